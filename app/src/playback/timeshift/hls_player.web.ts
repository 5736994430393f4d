/*
 * Plays one HLS playlist on a single audio element, fed either by the browser itself or by hls.js.
 * Opening first detaches the old playlist, then sets the source directly or waits for the library
 * to load. Because that wait and the metadata arrive later, `generation` tells stale callbacks to
 * drop out and `wantsPlay` carries the wish to play across. Element events, a timer and the
 * control methods send a fresh status to the listeners.
 */
import { lazyPart } from '@/framework/after_start_loader';
import type { HlsStatus, HlsPlayer } from './hls_player_types';
import { positionForDate, type PlacedSegment } from './timeline';

interface HlsLike {
  destroy(): void;
  startLoad(position: number): void;
  readonly playingDate: Date | null;
  readonly levels: readonly { details?: { fragments: readonly PlacedSegment[] } }[];
}

/**
 * `getStartDate`, the wall-clock time of position 0, is not in the standard element type, so it is
 * optional here and checked at the call.
 */
type SafariMedia = HTMLMediaElement & { getStartDate?: () => Date };

/** hls.js, fetched the first time a playlist is opened in a browser without HLS of its own. */
const loadHls = lazyPart('the HLS player', () => import('hls.js').then((m) => m.default));

const STATUS_MS = 250;

/**
 * Whether the browser's own HLS is the one to use: Safari's (and any browser without Media Source
 * Extensions). Chromium answers `canPlayType` for HLS with "maybe" yet may fail the playlist.
 */
export function playsHlsItself(media: HTMLMediaElement): boolean {
  if (!media.canPlayType('application/vnd.apple.mpegurl')) return false;
  // With Media Source Extensions present only an Apple vendor keeps native playback. Chrome
  // reports "Google Inc.", so it gets hls.js even when `canPlayType` said "maybe".
  const w = globalThis as { MediaSource?: unknown; ManagedMediaSource?: unknown };
  const hasMse = w.MediaSource !== undefined || w.ManagedMediaSource !== undefined;
  return !hasMse || (typeof navigator !== 'undefined' && /^Apple/.test(navigator.vendor));
}

/**
 * A playlist in a browser: Safari plays HLS itself; elsewhere hls.js feeds the audio element
 * through Media Source Extensions.
 */
export function makeHlsPlayer(): HlsPlayer {
  const media = new Audio();
  media.preload = 'auto';
  const listeners = new Set<(status: HlsStatus) => void>();
  let hls: HlsLike | undefined;
  // Kept apart from `media.paused`, because `detach` pauses the element while the wish must
  // survive into the next playlist.
  let wantsPlay = false;
  // Raised by each `detach`; a callback compares the value it captured and gives up if another
  // open or a release came since.
  let generation = 0;
  let error: string | undefined;

  const status = (): HlsStatus => ({
    playing: !media.paused && media.readyState >= 3 && !media.seeking,
    buffering: wantsPlay && (media.readyState < 3 || media.seeking),
    position: media.currentTime,
    duration: Number.isFinite(media.duration) ? media.duration : 0,
    ended: media.ended,
    error,
    date: playingDate(),
  });
  const safariStart = () => {
    // A playlist without dates yields an invalid Date, whose time is NaN; that becomes undefined.
    const start = (media as SafariMedia).getStartDate?.().getTime();
    return start !== undefined && Number.isFinite(start) ? start : undefined;
  };
  function playingDate(): number | undefined {
    if (hls) return hls.playingDate?.getTime() ?? undefined;
    const start = safariStart();
    return start === undefined ? undefined : start + media.currentTime * 1000;
  }
  const positionAt = (atMs: number): number | undefined => {
    if (hls) {
      // The details are absent until the level has loaded; the position is then undefined and
      // `seekToDate` leaves the element where it is.
      const fragments = hls.levels[0]?.details?.fragments;
      return fragments ? positionForDate(fragments, atMs) : undefined;
    }
    const start = safariStart();
    // With a start of 12:00:00, a time of 12:05:00 gives 300; one before the start gives 0.
    return start === undefined ? undefined : Math.max(0, (atMs - start) / 1000);
  };
  const emit = () => {
    const s = status();
    for (const l of listeners) l(s);
  };
  for (const event of ['playing', 'pause', 'waiting', 'seeked', 'ended', 'durationchange'])
    media.addEventListener(event, emit);
  media.addEventListener('error', () => {
    error = media.error ? `media error ${media.error.code}` : 'media error';
    emit();
  });
  const timer = setInterval(() => {
    if (!media.paused) emit();
  }, STATUS_MS);

  const detach = () => {
    generation++;
    hls?.destroy();
    hls = undefined;
    media.pause();
    // Removing the source and calling `load()` makes the element let go of the old media; `play`
    // also reads `src` to learn whether there is anything to start.
    media.removeAttribute('src');
    media.load();
  };

  function open(url: string, at: { seconds: number } | { date: number }) {
    detach();
    error = undefined;
    const mine = generation;
    if (playsHlsItself(media)) {
      media.src = url;
      media.addEventListener(
        'loadedmetadata',
        () => {
          // A playlist replaced before its metadata came leaves this listener waiting, and it
          // would otherwise apply the old start point to the new one.
          if (mine !== generation) return;
          const position = 'date' in at ? positionAt(at.date) : at.seconds;
          if (position) media.currentTime = position;
        },
        { once: true },
      );
      if (wantsPlay) void media.play().catch(() => undefined);
      return;
    }
    void loadHls().then(
      (Hls) => {
        if (mine !== generation) return;
        if (!Hls.isSupported()) {
          error = 'HLS cannot be played here';
          emit();
          return;
        }
        const byDate = 'date' in at;
        // For a date, loading of segments is held back until `startLoad` below; otherwise hls.js
        // begins at the given seconds by itself.
        const player = new Hls({
          startPosition: byDate ? -1 : at.seconds,
          // A live playlist starts where the date falls, once its segments are known.
          autoStartLoad: !byDate,
          // The page allows no workers from blob: addresses; demuxing audio is light work.
          enableWorker: false,
          // No text tracks: audio only, and their data: addresses are outside the page's policy.
          enableWebVTT: false,
          enableIMSC1: false,
          enableCEA708Captions: false,
          enableID3MetadataCues: false,
          enableEmsgMetadataCues: false,
          enableDateRangeMetadataCues: false,
        });
        hls = player;
        player.on(Hls.Events.ERROR, (_event, data) => {
          // hls.js carries on after errors that are not fatal, so only fatal ones reach the
          // listeners.
          if (!data.fatal || mine !== generation) return;
          error = `hls ${data.type}: ${data.details}`;
          emit();
        });
        if (byDate) {
          // Once only: a live playlist is reloaded again and again, and each reload would pull the
          // listener back to the opening date.
          player.once(Hls.Events.LEVEL_LOADED, (_event, data) => {
            if (mine !== generation) return;
            const position = positionForDate(data.details.fragments, at.date);
            // Loading and the element must begin at the same position, or the segments fetched
            // would not be those the element waits for.
            player.startLoad(position);
            media.currentTime = position;
          });
        }
        player.loadSource(url);
        player.attachMedia(media);
        // A `play` called while the library was loading found nothing to start and only recorded
        // the wish, which is met here.
        if (wantsPlay) void media.play().catch(() => undefined);
      },
      () => {
        error = 'the HLS player could not be loaded';
        emit();
      },
    );
  }

  return {
    load(url, at) {
      open(url, { seconds: at });
    },
    loadAtDate(url, atMs) {
      open(url, { date: atMs });
    },
    seekToDate(atMs) {
      const at = positionAt(atMs);
      if (at !== undefined) media.currentTime = at;
      emit();
    },
    play() {
      wantsPlay = true;
      if (media.src || hls) void media.play().catch(() => undefined);
      emit();
    },
    pause() {
      wantsPlay = false;
      media.pause();
    },
    seekTo(seconds) {
      media.currentTime = seconds;
      emit();
    },
    setVolume(volume) {
      media.volume = volume;
    },
    lockScreen() {},
    onStatus(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      wantsPlay = false;
      // Also raises `generation`, so a library load still under way cannot attach a playlist after
      // the release.
      detach();
      clearInterval(timer);
      listeners.clear();
    },
  };
}
