import { EpisodesModel } from '@/backend/model/episodes/episodes_model';
import { NowPlayingModel } from '@/backend/model/now_playing/now_playing_model';
import { ApiEndpoint } from '@/backend/services/api_endpoint';
import { runOperation } from '@/backend/services/service_operation';
import { ApiMethod } from '@/backend/utils/api_method';
import { logger } from '@/framework/logger';

const log = logger('EpisodesService');

// The archive's catalogue needs no token; the listener never asked for these fetches by name,
// so a failure leaves an empty list rather than a notice.
const open = () => new ApiMethod(true, { quiet: true });

/** The station's archive: past shows to hear again, and what played at a point of it. */
export const EpisodesService = {
  /** The whole window's episodes, newest first; `showId`: that show's only. */
  episodesProcessApi(showId?: number): Promise<EpisodesModel | undefined> {
    const url =
      showId === undefined ? ApiEndpoint.episodesURL : ApiEndpoint.showEpisodesURL(showId);
    return runOperation(log, 'Episodes', () => open().get(url), EpisodesModel.fromJson, undefined, {
      quiet: true,
    });
  },

  /** What played at `at` (an instant of the archive) and the tracks before it. */
  trackHistoryProcessApi(at: Date): Promise<NowPlayingModel | undefined> {
    return runOperation(
      log,
      'TrackHistory',
      () => open().get(ApiEndpoint.trackHistoryURL(at.toISOString())),
      NowPlayingModel.fromJson,
      undefined,
      { quiet: true },
    );
  },
};
