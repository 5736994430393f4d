import type { Episode } from './episodes';
import { endOf, type Segment } from './segments';

/** How far back a client may ask the live playlist to leave out what it has (a delta update). */
export const SKIP_SEGMENTS = 10;

const isGap = (prev: Segment, s: Segment) =>
  prev.run !== s.run || Math.abs(endOf(prev) - s.startMs) > 1;

const iso = (ms: number) => new Date(Math.round(ms)).toISOString();

function targetDuration(segments: Segment[], segmentMs: number): number {
  let t = Math.max(1, Math.round(segmentMs / 1000));
  for (const s of segments) t = Math.max(t, Math.round(s.durationMs / 1000));
  return t;
}

/**
 * The segments' lines. A gap in the archive (the station or its source was down) is a
 * discontinuity: every player skips it and reads the next wall-clock start. The wall-clock start
 * is given after each gap and every minute in between, and follows from the durations elsewhere.
 */
function segmentLines(segments: Segment[], prefix: string, skipped: number): string[] {
  const lines: string[] = [];
  let prev: Segment | undefined;
  for (const [i, s] of segments.entries()) {
    const gap = prev !== undefined && isGap(prev, s);
    if (i < skipped) {
      prev = s;
      continue;
    }
    if (gap) lines.push('#EXT-X-DISCONTINUITY');
    if (i === skipped || gap || s.seq % 10 === 0)
      lines.push(`#EXT-X-PROGRAM-DATE-TIME:${iso(s.startMs)}`);
    lines.push(`#EXTINF:${(s.durationMs / 1000).toFixed(3)},`, prefix + s.uri);
    prev = s;
  }
  return lines;
}

/** Discontinuities before the first listed segment: their count only grows as the window slides. */
function discontinuitySequence(first: Segment | undefined): number {
  return first?.run ?? 0;
}

/**
 * The live playlist: the whole archive, newest segment last. With `skip` (a client's
 * `_HLS_skip=YES`) all but the last segments are left out, as the client holds them already,
 * back to the newest gap at most.
 */
export function livePlaylist(segments: Segment[], segmentMs: number, skip: boolean): string {
  const target = targetDuration(segments, segmentMs);
  // Never past a gap: a client counts discontinuities from the tags it is sent, so a skipped one
  // would shift the count of every segment after it.
  const gap = segments.findIndex((s, i) => i > 0 && isGap(segments[i - 1] as Segment, s));
  const skippable = gap < 0 ? segments.length - SKIP_SEGMENTS : gap;
  const skipped = skip ? Math.max(0, Math.min(segments.length - SKIP_SEGMENTS, skippable)) : 0;
  const lines = [
    '#EXTM3U',
    `#EXT-X-VERSION:${skipped > 0 ? 9 : 3}`,
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-SERVER-CONTROL:CAN-SKIP-UNTIL=${SKIP_SEGMENTS * target}`,
    `#EXT-X-MEDIA-SEQUENCE:${segments[0]?.seq ?? 0}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuitySequence(segments[0])}`,
    ...(skipped > 0 ? [`#EXT-X-SKIP:SKIPPED-SEGMENTS=${skipped}`] : []),
    ...segmentLines(segments, '', skipped),
  ];
  return lines.join('\n') + '\n';
}

/** One past show, from its start to its end, closed. */
export function episodePlaylist(episode: Episode, segments: Segment[], segmentMs: number): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${targetDuration(segments, segmentMs)}`,
    '#EXT-X-PLAYLIST-TYPE:VOD',
    // The first segment may begin before the show: players start at the show's first second.
    ...(segments[0] && episode.startMs > segments[0].startMs
      ? [
          `#EXT-X-START:TIME-OFFSET=${((episode.startMs - segments[0].startMs) / 1000).toFixed(3)},PRECISE=YES`,
        ]
      : []),
    `#EXT-X-MEDIA-SEQUENCE:${segments[0]?.seq ?? 0}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuitySequence(segments[0])}`,
    ...segmentLines(segments, '../', 0),
    '#EXT-X-ENDLIST',
  ];
  return lines.join('\n') + '\n';
}
