import type { LiveShowModel } from '@/backend/model/dashboard/live_show_model';
import { DashboardService } from '@/backend/services/dashboard_services/dashboard_service';

/** A reply asked for during the splash hold, kept until the live page takes it. */
interface Early {
  at: number;
  reply: Promise<LiveShowModel | undefined>;
  /** The reply, once it has arrived. */
  model?: LiveShowModel;
}
let early: Early | undefined;
/** Older than this, the live page asks again: the show on air may have changed. */
const FRESH_MS = 60_000;

/** Asks for the show on air while the splash is still held, so the live page has it at once. */
export function prefetchLiveShow(now = Date.now()): void {
  if (early) return;
  const asked: Early = { at: now, reply: DashboardService.liveShowProcessApi() };
  early = asked;
  asked.reply.then(
    (model) => (asked.model = model),
    () => undefined,
  );
}

/**
 * The reply asked for during the splash, when it has arrived and is still fresh: the live page
 * then opens with its show and the Play control, without a loading frame first.
 */
export function takeArrivedLiveShow(now = Date.now()): LiveShowModel | undefined {
  const kept = early;
  if (!kept?.model || now - kept.at >= FRESH_MS) return undefined;
  early = undefined;
  return kept.model;
}

/** The live show: the reply asked for during the splash when still fresh, else a new request. */
export function takeLiveShow(now = Date.now()): Promise<LiveShowModel | undefined> {
  const kept = early;
  early = undefined;
  if (kept && now - kept.at < FRESH_MS) return kept.reply;
  return DashboardService.liveShowProcessApi();
}
