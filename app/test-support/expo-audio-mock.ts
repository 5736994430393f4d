// The generated mock of expo-audio has no AudioPlayer; this stand-in records what the app asks of it.
type Listener = (status: unknown) => void;

export class AudioPlayer {
  static instances: AudioPlayer[] = [];
  source: unknown;
  playing = false;
  volume = 1;
  listeners: Listener[] = [];
  constructor(source: unknown) {
    this.source = source;
    AudioPlayer.instances.push(this);
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  replace(source: unknown) {
    this.source = source;
  }
  remove() {
    this.playing = false;
  }
  addListener(_event: string, listener: Listener) {
    this.listeners.push(listener);
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  setActiveForLockScreen() {}
  updateLockScreenMetadata() {}
  clearLockScreenControls() {}
}

export function createAudioPlayer(source: unknown) {
  return new AudioPlayer(source);
}

export async function setAudioModeAsync() {}
export function useAudioPlayer(source: unknown) {
  return new AudioPlayer(source);
}
