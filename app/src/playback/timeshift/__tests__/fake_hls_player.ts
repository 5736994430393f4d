/*
 * Takes the place of a real player in tests: commands become strings in one ordered list, and
 * nothing sounds or reports by itself. A test compares the list, then calls `report`, which passes
 * a status to the listener registered last.
 */
import type { HlsPlayer, HlsStatus } from '../hls_player_types';

/** An HLS player that records what it is told and reports what a test says. */
export class FakeHlsPlayer implements HlsPlayer {
  calls: string[] = [];
  volume = 1;
  released = false;
  private listener: ((s: HlsStatus) => void) | undefined;

  load(url: string, startAt: number) {
    this.calls.push(`load ${url} @${startAt}`);
  }
  loadAtDate(url: string, atMs: number) {
    this.calls.push(`load ${url} at ${new Date(atMs).toISOString()}`);
  }
  seekToDate(atMs: number) {
    this.calls.push(`seek to ${new Date(atMs).toISOString()}`);
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
  }
  setVolume(volume: number) {
    this.volume = volume;
  }
  lockScreen(metadata: { title: string } | undefined) {
    this.calls.push(metadata ? `lock screen ${metadata.title}` : 'lock screen cleared');
  }
  onStatus(listener: (s: HlsStatus) => void) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  release() {
    this.released = true;
  }

  /**
   * Each report is a whole status, with nothing kept from the one before: a lone `error` also says
   * position 0.
   */
  report(status: Partial<HlsStatus>) {
    this.listener?.({
      playing: false,
      buffering: false,
      position: 0,
      duration: 0,
      ended: false,
      ...status,
    });
  }
}
