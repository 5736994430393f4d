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

/** Each track is 384 frames long, about ten seconds. */
const TRACK_FRAMES = 384;

/** Title, artist, tempo, and the chords in MIDI note numbers with `|` between chords. */
const TRACKS: [string, string, number, string][] = [
  ['Morning Tide', 'Lumen Quartet', 96, '48 55 64 71 | 45 52 60 67 | 41 48 57 64 | 43 50 59 62'],
  ['Copper Lanes', 'Sana Okafor', 120, '50 57 65 69 | 46 53 62 65 | 48 55 64 67 | 45 52 61 64'],
  ['Night Ferry', 'The Low Hours', 72, '43 50 58 62 | 39 46 55 58 | 41 48 57 60 | 38 45 53 57'],
];

export const PROGRAMME_TRACKS: readonly ProgrammeTrack[] = TRACKS.map(
  ([title, artist, tempo, chords]) => ({
    title,
    artist,
    frames: TRACK_FRAMES,
    chords: chords.split('|').map((chord) => chord.trim().split(' ').map(Number)),
    tempo,
  }),
);

export const PROGRAMME_FILE = 'programme.mp3';
