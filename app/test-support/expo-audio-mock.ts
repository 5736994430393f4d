// The generated mock of expo-audio has no AudioPlayer; this stand-in records what the app asks
// of it and lets a test send the status reports a real player would.
type Listener = (status: Record<string, unknown>) => void;

export class AudioPlayer {
  static instances: AudioPlayer[] = [];
  source: unknown;
  /** Every source given with `replace`, in order. */
  replaced: unknown[] = [];
  playing = false;
  playCalls = 0;
  volume = 1;
  removed = false;
  lockScreen: { active: boolean; metadata?: unknown } = { active: false };
  listeners: Listener[] = [];
  constructor(source: unknown) {
    this.source = source;
    AudioPlayer.instances.push(this);
  }
  /** As the element says: paused until played, and by any pause (the app's or another's). */
  get paused() {
    return !this.playing;
  }
  play() {
    this.playing = true;
    this.playCalls++;
  }
  pause() {
    this.playing = false;
  }
  replace(source: unknown) {
    this.source = source;
    this.replaced.push(source);
    // As in a browser: a new source is a new media element, at full volume.
    this.volume = 1;
  }
  remove() {
    this.playing = false;
    this.removed = true;
  }
  addListener(_event: string, listener: Listener) {
    this.listeners.push(listener);
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  setActiveForLockScreen(active: boolean, metadata?: unknown) {
    this.lockScreen = { active, metadata };
  }
  updateLockScreenMetadata(metadata: unknown) {
    this.lockScreen = { ...this.lockScreen, metadata };
  }
  clearLockScreenControls() {
    this.lockScreen = { active: false };
  }

  /** Sends a status report, as the player does while it plays. */
  emit(status: Partial<AudioStatusLike>) {
    const full: AudioStatusLike = {
      playing: false,
      timeControlStatus: 'paused',
      isBuffering: false,
      didJustFinish: false,
      currentTime: 0,
      error: null,
      ...status,
    };
    for (const l of [...this.listeners]) l(full as unknown as Record<string, unknown>);
  }
  /** The report of sound coming out at `currentTime`. */
  emitPlaying(currentTime = 0.5) {
    this.emit({ playing: true, timeControlStatus: 'playing', currentTime });
  }
}

interface AudioStatusLike {
  playing: boolean;
  timeControlStatus: string;
  isBuffering: boolean;
  didJustFinish: boolean;
  currentTime: number;
  error: string | null;
}

export function createAudioPlayer(source: unknown) {
  return new AudioPlayer(source);
}

export const setAudioModeAsync = jest.fn(async () => {});
export function useAudioPlayer(source: unknown) {
  return new AudioPlayer(source);
}
