/*
 * Chooses what the mini player controls and shows. With an episode loaded in the archive playback,
 * the widget gets an adapter that takes the show from the live controller and the play state from
 * the archive; otherwise it gets the live controller itself.
 */
import { observer } from 'mobx-react-lite';

import type { LiveStreamingController } from '@/controller/live_streaming_controller/live_streaming_controller';
import { translated } from '@/languages/language_extension';
import { archivePlaybackIfMade } from '@/playback/listener_playback';
import type { ArchivePlayback } from '@/playback/timeshift/archive_playback';
import { MiniPlayerWidget, type MiniPlayerSource } from '@/widgets/navigation/mini_player_widget';

/** The mini player drives the episode while one is loaded, the live stream otherwise. */
function episodeSource(live: LiveStreamingController, archive: ArchivePlayback): MiniPlayerSource {
  // Getters rather than copied values, so each read returns the controllers' present state.
  return {
    get liveShowModel() {
      return live.liveShowModel;
    },
    get currentShow() {
      return live.currentShow;
    },
    get isPlaying() {
      // An episode that is starting counts as playing and as busy at once.
      return archive.isPlaying || archive.isStarting;
    },
    get isPlayBusy() {
      return archive.isStarting || archive.isBuffering;
    },
    async playRadio() {
      await archive.toggle();
    },
  };
}

export const MiniPlayer = observer(function MiniPlayer({
  live,
  onOpen,
  bottomInset,
  track,
}: {
  live: LiveStreamingController;
  onOpen: () => void;
  bottomInset: number;
  track?: { title: string; artist: string; artwork: string | null };
}) {
  const archive = archivePlaybackIfMade();
  const episode = archive?.episode;
  if (!archive || !episode) {
    return (
      <MiniPlayerWidget controller={live} onOpen={onOpen} bottomInset={bottomInset} track={track} />
    );
  }
  // `track` is left out here: it belongs to the live stream, and the episode brings its own title,
  // subtitle and artwork.
  return (
    <MiniPlayerWidget
      controller={episodeSource(live, archive)}
      onOpen={onOpen}
      bottomInset={bottomInset}
      episode={{
        title: episode.showName,
        subtitle: `${translated(episode.dayName)} ${episode.date}, ${episode.startTime}`,
        artworkUrl: archive.artworkUrl,
      }}
    />
  );
});
