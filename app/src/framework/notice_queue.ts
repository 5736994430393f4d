import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

export type NoticePhase = 'entering' | 'visible' | 'leaving';

export interface NoticeOptions {
  /** Draws the notice; `dismiss` closes it. */
  render: (dismiss: () => void) => ReactNode;
  /** How long the notice stays after sliding in. */
  durationMs: number;
  /** Whether the listener may swipe it away. */
  swipeable?: boolean;
  /** Length of the slide in and of the slide out. */
  animationMs?: number;
  /** Drawn attached to the screen edge instead of floating. */
  attached?: boolean;
}

export interface Notice extends Required<NoticeOptions> {
  id: number;
  phase: NoticePhase;
}

export interface NoticeHandle {
  readonly id: number;
  close(): void;
}

/** Transient notices, shown one at a time in the order they were asked for. */
export class NoticeQueue {
  current: Notice | null = null;
  private waiting: Notice[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor() {
    makeObservable<NoticeQueue, 'advance' | 'setPhase'>(this, {
      current: observable.ref,
      advance: action,
      setPhase: action,
    });
  }

  show(options: NoticeOptions): NoticeHandle {
    const notice: Notice = {
      swipeable: true,
      animationMs: 1000,
      attached: false,
      ...options,
      id: this.nextId++,
      phase: 'entering',
    };
    this.waiting.push(notice);
    if (!this.current) this.advance();
    return { id: notice.id, close: () => this.close(notice.id) };
  }

  /** A notice is on screen. */
  get isShowing(): boolean {
    return this.current !== null;
  }

  /** A notice is on screen or waiting for its turn. */
  get isOpenOrPending(): boolean {
    return this.current !== null || this.waiting.length > 0;
  }

  get pendingCount(): number {
    return this.waiting.length;
  }

  /** Starts closing the notice on screen, whichever it is. */
  closeCurrent(): void {
    if (this.current) this.close(this.current.id);
  }

  close(id: number): void {
    if (this.current?.id === id) {
      if (this.current.phase === 'leaving') return;
      this.setPhase('leaving');
      this.schedule(this.current.animationMs, () => this.advance());
      return;
    }
    this.waiting = this.waiting.filter((n) => n.id !== id);
  }

  /** Forgets every notice at once (tests, restart). */
  clear(): void {
    clearTimeout(this.timer);
    this.waiting = [];
    this.advance();
    this.current = null;
  }

  private advance() {
    clearTimeout(this.timer);
    const next = this.waiting.shift() ?? null;
    this.current = next ? { ...next, phase: 'entering' } : null;
    if (!next) return;
    this.schedule(next.animationMs, () => {
      this.setPhase('visible');
      this.schedule(next.durationMs, () => this.close(next.id));
    });
  }

  private setPhase(phase: NoticePhase) {
    if (this.current) this.current = { ...this.current, phase };
  }

  private schedule(ms: number, fn: () => void) {
    clearTimeout(this.timer);
    this.timer = setTimeout(fn, ms);
  }
}

export const Notices = new NoticeQueue();
