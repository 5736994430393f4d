/** A stream opened at the start of a press is let go if no start follows in this time. */
export const OPEN_AHEAD_MS = 2_000;

/**
 * The stream opened, not played, as a press on Play begins, so that its first bytes are on the
 * way when the press ends in a start; let go after OPEN_AHEAD_MS when none follows (the press
 * became a scroll).
 */
export class OpenAhead {
  private ahead: { url: string; timer: ReturnType<typeof setTimeout> } | undefined;

  /** `letGo`: ends the download opened ahead. */
  constructor(private readonly letGo: () => void) {}

  get pending(): boolean {
    return this.ahead !== undefined;
  }

  /** `url` has been opened: let go of it unless a start takes it in time. */
  opened(url: string): void {
    this.forget();
    this.ahead = { url, timer: setTimeout(() => this.drop(), OPEN_AHEAD_MS) };
  }

  /** A start of `url`: true when the download opened ahead is that stream, to play as it is. */
  take(url: string): boolean {
    const same = this.ahead?.url === url;
    this.forget();
    return same;
  }

  /** Forgets the stream and lets go of its download (it failed, or no start came). */
  drop(): void {
    if (!this.ahead) return;
    this.forget();
    this.letGo();
  }

  /** Forgets the stream, its download left as it is. */
  forget(): void {
    if (this.ahead) clearTimeout(this.ahead.timer);
    this.ahead = undefined;
  }
}
