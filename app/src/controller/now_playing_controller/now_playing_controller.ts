import type { NowPlayingModel, PlayedTrack } from '@/backend/model/now_playing/now_playing_model';
import { Controller } from '@/framework/controller';
import { nowPlayingOwner, type NowPlayingOwner } from '@/playback/now_playing_owner';

/**
 * The song on air and the ones before it, for the navigation screen and its pages. The feed and
 * what it sent belong to the app-wide owner: this controller holds it open while its route is on
 * the stack, so a re-created screen finds the song as it was.
 */
export class NowPlayingController extends Controller {
  private owner: NowPlayingOwner | undefined;
  private release: (() => void) | undefined;

  constructor(private readonly findOwner: () => NowPlayingOwner = nowPlayingOwner) {
    super();
  }

  get model(): NowPlayingModel | undefined {
    return this.owner?.model;
  }

  get current(): PlayedTrack | undefined {
    return this.model?.nowPlaying ?? undefined;
  }

  get recent(): readonly PlayedTrack[] {
    return this.model?.recent ?? [];
  }

  onInit(): void {
    super.onInit();
    this.owner = this.findOwner();
    this.release = this.owner.hold();
  }

  onClose(): void {
    this.release?.();
    this.release = undefined;
    super.onClose();
  }
}
