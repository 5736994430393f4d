import type { LiveShowModel } from '../../backend/model/dashboard/live_show_model';
import { DashboardService } from '../../backend/services/dashboard_services/dashboard_service';

/** A reply asked for during the splash hold, kept until the live page takes it. */
let early: { at: number; reply: Promise<LiveShowModel | undefined> } | undefined;
/** Older than this, the live page asks again: the show on air may have changed. */
const FRESH_MS = 60_000;

/** Asks for the show on air while the splash is still held, so the live page has it at once. */
export function prefetchLiveShow(now = Date.now()): void {
  early ??= { at: now, reply: DashboardService.liveShowProcessApi() };
}

/** The live show: the reply asked for during the splash when still fresh, else a new request. */
export function takeLiveShow(now = Date.now()): Promise<LiveShowModel | undefined> {
  const kept = early;
  early = undefined;
  if (kept && now - kept.at < FRESH_MS) return kept.reply;
  return DashboardService.liveShowProcessApi();
}
