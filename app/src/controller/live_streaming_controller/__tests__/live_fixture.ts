import { liveShowBody } from '@/backend/model/__tests__/fixtures';
import { LiveShowModel } from '@/backend/model/dashboard/live_show_model';

/** The live show the station answers, with the first show's fields replaced. */
export function liveShow(overrides: Record<string, unknown> = {}): LiveShowModel {
  const body = liveShowBody();
  Object.assign(body.data.schedule[0] as object, overrides);
  return LiveShowModel.fromJson(body);
}

export { fakeRadioPlayback } from '@/playback/__tests__/fake_radio_playback';

/** Lets the settled promises' follow-ups run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
