import { observable } from 'mobx';

import { onSessionEnd } from '@/session/session';
import { radioPlayback, type RadioPlayback } from './radio_playback';
import { ArchivePlayback } from './timeshift/archive_playback';
import { LiveTimeshift } from './timeshift/live_timeshift';

// Observed: the screens that show the archive's player appear with it.
const made = observable.box<ArchivePlayback | undefined>(undefined, { deep: false });

/** The archive's player, created at first use; one sound at a time with the live stream. */
export function archivePlayback(): ArchivePlayback {
  const existing = made.get();
  if (existing) return existing;
  const archive = new ArchivePlayback({
    silenceLive() {
      const live = radioPlayback();
      if (live.isPlaying || live.isStarting || live.isReconnecting) void live.pause();
    },
    returnControls() {
      radioPlayback().reclaimSession();
    },
  });
  // The listener's volume, as the live stream keeps it.
  archive.setVolume(radioPlayback().volume);
  made.set(archive);
  return archive;
}

/** The archive's player if one was made: the live stream's paths need not create it. */
export function archivePlaybackIfMade(): ArchivePlayback | undefined {
  return made.get();
}

/** Puts `owner` in place of the shared archive player (tests). */
export function setArchivePlaybackForTests(owner: ArchivePlayback | undefined): void {
  made.get()?.stop();
  made.set(owner);
}

let timeshift: { live: RadioPlayback; owner: LiveTimeshift } | undefined;

/** Live radio on the listener's time, over `live` (the shared stream) and the archive's player. */
export function liveTimeshiftFor(live: RadioPlayback): LiveTimeshift {
  if (timeshift?.live !== live) {
    timeshift?.owner.dispose();
    timeshift = { live, owner: new LiveTimeshift(() => live, archivePlayback) };
  }
  return timeshift.owner;
}

/** The timeshift if one was made (the song line reads it without making one). */
export function liveTimeshiftIfMade(): LiveTimeshift | undefined {
  return timeshift?.owner;
}

// The sound belongs to the signed-in listener: it stops with the session.
onSessionEnd(() => {
  made.get()?.stop();
  made.set(undefined);
  timeshift?.owner.dispose();
  timeshift = undefined;
});

/** Whatever the listener hears, live or from the archive: what the sleep timer drives. */
export class ListenerPlayback {
  constructor(
    readonly live: RadioPlayback,
    private readonly archiveOwner: () => ArchivePlayback | undefined = archivePlaybackIfMade,
  ) {}

  get isPlaying(): boolean {
    const a = this.archiveOwner();
    return this.live.isPlaying || (a !== undefined && (a.isPlaying || a.isStarting));
  }

  /** The sleep timer's fade: a share of the listener's volume, for whichever sound plays. */
  setFade(share: number): void {
    this.live.setFade(share);
    this.archiveOwner()?.setFade(share);
  }

  async pause(): Promise<void> {
    const a = this.archiveOwner();
    if (a && (a.isPlaying || a.isStarting)) a.pause();
    if (this.live.isPlaying || this.live.isStarting || this.live.isReconnecting)
      await this.live.pause();
  }
}

let facade: ListenerPlayback | undefined;

/** The shared facade over the current live owner. */
export function listenerPlayback(): ListenerPlayback {
  const live = radioPlayback();
  if (facade?.live !== live) facade = new ListenerPlayback(live);
  return facade;
}
