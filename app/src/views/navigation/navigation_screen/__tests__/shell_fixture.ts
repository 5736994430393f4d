import { AudioPlayer as FakePlayer } from '../../../../../test-support/expo-audio-mock';
import { liveShowBody } from '@/backend/model/__tests__/fixtures';
import { LiveShowModel } from '@/backend/model/dashboard/live_show_model';
import { DashboardService } from '@/backend/services/dashboard_services/dashboard_service';
import { setLogSink } from '@/framework/logger';
import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { Get } from '@/framework/registry';
import type { NowPlayingSession } from '@/playback/now_playing_types';
import { setRadioPlaybackForTests } from '@/playback/radio_playback';
import { fakeRadioPlayback } from '@/playback/__tests__/fake_radio_playback';

class QuietSettings extends BasicSettingsController {
  onInit() {}
}

export { liveShow } from '@/controller/live_streaming_controller/__tests__/live_fixture';

export function emptySchedule(): LiveShowModel {
  return LiveShowModel.fromJson({ data: { ...liveShowBody().data, schedule: [] } });
}

export type LiveReply = LiveShowModel | undefined | 'pending';

/**
 * A fresh app for a screen test: empty registry, the live show answered as given, and the
 * shared radio player replaced by one whose audio player the test drives.
 */
export function freshShell(reply: LiveReply, lockScreen?: NowPlayingSession) {
  Get.reset();
  setLogSink(() => {});
  const players: FakePlayer[] = [];
  const owner = fakeRadioPlayback(players, { session: lockScreen });
  setRadioPlaybackForTests(owner);
  // The side menu reads the station's settings; the other pages fetch and find nothing.
  Get.put(BasicSettingsController, new QuietSettings(), { permanent: true });
  jest.spyOn(DashboardService, 'newsfeedProcessApi').mockResolvedValue(undefined);
  jest.spyOn(DashboardService, 'showScheduleProcessApi').mockResolvedValue(undefined);
  jest
    .spyOn(DashboardService, 'liveShowProcessApi')
    .mockImplementation(() =>
      reply === 'pending' ? new Promise(() => {}) : Promise.resolve(reply),
    );
  return { owner, players, player: () => players[0] as FakePlayer };
}
