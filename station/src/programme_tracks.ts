/**
 * The built-in programme: tracks the team synthesised (`npm run assets`), played one after the
 * other from assets/audio/programme.mp3 and round again. `frames` is each track's length in MP3
 * frames of 1152 samples at 44.1 kHz, so the station knows from the clock which one is on.
 */
export interface ProgrammeTrack {
  title: string;
  artist: string;
  frames: number;
  /** Root notes and feel of the synthesised piece. */
  chords: number[][];
  tempo: number;
}

export const PROGRAMME_TRACKS: readonly ProgrammeTrack[] = [
  {
    title: 'Morning Tide',
    artist: 'Lumen Quartet',
    frames: 384,
    chords: [
      [48, 55, 64, 71],
      [45, 52, 60, 67],
      [41, 48, 57, 64],
      [43, 50, 59, 62],
    ],
    tempo: 96,
  },
  {
    title: 'Copper Lanes',
    artist: 'Sana Okafor',
    frames: 384,
    chords: [
      [50, 57, 65, 69],
      [46, 53, 62, 65],
      [48, 55, 64, 67],
      [45, 52, 61, 64],
    ],
    tempo: 120,
  },
  {
    title: 'Night Ferry',
    artist: 'The Low Hours',
    frames: 384,
    chords: [
      [43, 50, 58, 62],
      [39, 46, 55, 58],
      [41, 48, 57, 60],
      [38, 45, 53, 57],
    ],
    tempo: 72,
  },
];

export const PROGRAMME_FILE = 'programme.mp3';
