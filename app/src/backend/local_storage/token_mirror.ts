import { logger } from '@/framework/logger';

/** Where the sealed token really lives: the platform's protected storage. */
export interface TokenBackend {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}

const log = logger('TokenStore');

/**
 * Memory in front of the protected storage: a read that starts after a save or a removal
 * has started sees the new state at once, and the device operations run one after the
 * other in the order they were asked for.
 */
export class TokenMirror {
  private known = false;
  private value: string | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private loading: Promise<void> | undefined;
  /** Counts saves and removals, so a removal announced earlier cannot undo a newer save. */
  private generation = 0;

  constructor(private readonly backend: TokenBackend) {}

  save(token: string): Promise<void> {
    this.generation++;
    this.known = true;
    this.value = token;
    return this.enqueue(() => this.backend.write(token));
  }

  /**
   * Hides the token from reads at once, for a log-out that removes it from the device later
   * (after other keys); pass the returned ticket to `remove`.
   */
  beginRemoval(): number {
    this.known = true;
    this.value = null;
    return ++this.generation;
  }

  remove(ticket?: number): Promise<void> {
    // A token saved after the removal was announced is newer: keep it.
    if (ticket !== undefined && ticket !== this.generation) return Promise.resolve();
    this.generation++;
    this.known = true;
    this.value = null;
    return this.enqueue(() => this.backend.remove());
  }

  async read(): Promise<string | null> {
    if (!this.known) {
      this.loading ??= this.enqueue(async () => {
        const stored = await this.backend.read();
        // A save or removal that started meanwhile is newer than what the device held.
        if (!this.known) {
          this.known = true;
          this.value = stored;
        }
      });
      try {
        await this.loading;
      } catch (error) {
        this.loading = undefined;
        log.e('Could not read the stored token', error);
        return null;
      }
    }
    return this.value;
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    const run = this.tail.then(operation);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
