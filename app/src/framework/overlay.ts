import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

import { HistoryLayers } from './history_layers';

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayOptions {
  kind?: OverlayKind;
  /** A tap on the backdrop closes it. */
  barrierDismissible?: boolean;
  /** Blur the screen behind the overlay. */
  blurBackdrop?: boolean;
  /** Fill the whole screen with no inset. */
  fullScreen?: boolean;
  /** What the platform's back action does while this overlay is on top; default: close it. */
  onBack?: () => void;
}

export interface OverlayEntry extends OverlayOptions {
  id: number;
  render: (close: () => void) => ReactNode;
  resolve: () => void;
}

export interface OverlayHandle {
  close(): void;
  /** Completes when the overlay has been closed. */
  closed: Promise<void>;
}

/** Dialogs and bottom sheets opened from code; they stack, the newest on top. */
class OverlayStack {
  entries: OverlayEntry[] = [];
  private nextId = 1;
  /** Takes each open overlay's browser history entry away. */
  private readonly entryRemovals = new Map<number, () => void>();

  constructor() {
    makeObservable(this, {
      entries: observable.shallow,
      open: action,
      close: action,
      clear: action,
    });
  }

  open(render: (close: () => void) => ReactNode, options: OverlayOptions = {}): OverlayHandle {
    const id = this.nextId++;
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    this.entries.push({
      kind: 'dialog',
      barrierDismissible: true,
      ...options,
      id,
      render,
      resolve,
    });
    // The browser's back closes it as the phone's does.
    this.entryRemovals.set(
      id,
      HistoryLayers.add(() => (options.onBack ? options.onBack() : this.close(id))),
    );
    return { close: () => this.close(id), closed };
  }

  close(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.entries.splice(this.entries.indexOf(entry), 1);
    this.removeEntry(id);
    entry.resolve();
  }

  private removeEntry(id: number): void {
    this.entryRemovals.get(id)?.();
    this.entryRemovals.delete(id);
  }

  get top(): OverlayEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Handles the platform's back action; returns whether an overlay took it. */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.onBack) top.onBack();
    else this.close(top.id);
    return true;
  }

  clear(): void {
    const all = this.entries.splice(0);
    all.forEach((e) => {
      this.removeEntry(e.id);
      e.resolve();
    });
  }
}

export const Overlays = new OverlayStack();
