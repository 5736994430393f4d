/**
 * @jest-environment ./src/backend/utils/__tests__/support/node_fetch_environment.js
 */
import fs from 'node:fs';
import http from 'node:http';

import { EpisodesModel } from '@/backend/model/episodes/episodes_model';
import { NowPlayingModel } from '@/backend/model/now_playing/now_playing_model';
import { RunningStation, STATION_MAIN, startStation } from './station_process';

/** A plain GET, as a player or the app's request layer makes it. */
function get(url: string): Promise<string> {
  // Resolves with the whole body whatever the status code, since only a connection failure
  // rejects. An error page therefore shows up later, as a parse failure or a failed match.
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve(body));
      })
      .on('error', reject);
  });
}

const json = async (url: string): Promise<unknown> => JSON.parse(await get(url));

/**
 * Without the station's main file in the tree the suite is reported as skipped instead of failing
 * in beforeAll.
 */
const describeWithStation = fs.existsSync(STATION_MAIN) ? describe : describe.skip;

describeWithStation("the archive's catalogue against the station", () => {
  let station: RunningStation;
  beforeAll(async () => {
    station = await startStation();
  });
  afterAll(async () => {
    // afterAll runs even when startStation rejected, and station is then still undefined.
    await station?.stop();
  });

  it('the episodes of all shows and of one show parse, and their playlists and the live one are HLS', async () => {
    const all = EpisodesModel.fromJson(await json(`${station.url}/api/v1/episodes`));
    // The archive reaches back one week: 7 days of 24 hours are 168.
    expect(all.archiveHours).toBe(168);
    // A fresh demo station has its past week at once.
    expect(all.episodes.length).toBeGreaterThan(7);
    const first = all.episodes[0]!;
    expect(first.playlist).toBe(`${station.url}/hls/episodes/${first.id}.m3u8`);
    // The two instants differ in milliseconds while duration is in seconds, so a one-hour episode
    // has to give 3600 * 1000 = 3600000.
    expect(Date.parse(first.end) - Date.parse(first.start)).toBe(first.duration * 1000);

    const one = EpisodesModel.fromJson(
      await json(`${station.url}/api/v1/shows/${first.showId}/episodes`),
    );
    // Compares ids in sequence, so the list of one show must also keep the order of the full list.
    expect(one.episodes.map((e) => e.id)).toEqual(
      all.episodes.filter((e) => e.showId === first.showId).map((e) => e.id),
    );

    const episode = await get(first.playlist);
    expect(episode).toMatch(/^#EXTM3U\n/);
    // In HLS this tag says that no segment will follow, which is what makes an episode a finished
    // recording to a player.
    expect(episode).toMatch(/#EXT-X-ENDLIST\n$/);
    const live = await get(all.livePlaylist);
    expect(live).toMatch(/#EXT-X-PROGRAM-DATE-TIME:/);
  });

  it('what played at a past instant parses as now playing does', async () => {
    const at = new Date(Date.now() - 30 * 60_000).toISOString();
    const model = NowPlayingModel.fromJson(
      await json(`${station.url}/api/v1/track-history?at=${encodeURIComponent(at)}`),
    );
    // The song on air at that instant has begun by then, though it may have begun exactly then.
    expect(Date.parse(model.nowPlaying!.startedAt)).toBeLessThanOrEqual(Date.parse(at));
    expect(model.recent).toHaveLength(10);
  });
});
