/*
 * Fetches the gallery when the controller starts and turns its photo entries into full picture
 * addresses. The reply is stored through a MobX action, so observers reading the model or the
 * addresses update when a new one arrives. A failed fetch leaves the previous model in place.
 */
import { action, makeObservable, observable } from 'mobx';

import type { GalleryModel } from '@/backend/model/dashboard/gallery_model';
import { DashboardService } from '@/backend/services/dashboard_services/dashboard_service';
import { logger } from '@/framework/logger';
import { pictureUrl } from '@/utils/picture_url';
import { Controller } from '@/framework/controller';
import { runProcess } from '@/framework/process';

const log = logger('DashboardService');

/** The station's photos, fetched anew each time the gallery opens. */
export class GalleryController extends Controller {
  isLoading = false;
  private _galleryModel: GalleryModel | undefined = undefined;

  constructor() {
    super();
    // The type argument names the private members, which TypeScript would otherwise reject as
    // keys. With observable.ref only replacing the model is noticed; changing a photo inside it
    // would not redraw anything.
    makeObservable<GalleryController, '_galleryModel' | '_store'>(this, {
      isLoading: observable,
      _galleryModel: observable.ref,
      _store: action,
    });
  }

  get galleryModel(): GalleryModel | undefined {
    return this._galleryModel;
  }

  /** Every photo's address, in display order. */
  get photoUrls(): string[] {
    const data = this._galleryModel?.data;
    // Before the first successful fetch the list is empty, so a view can map over it without a
    // check.
    if (!data) return [];
    return data.galleries.map((photo) => pictureUrl(data.baseUrl, data.imagePath, photo.image));
  }

  onInit(): void {
    super.onInit();
    // Not awaited: the page opens at once and isLoading shows the progress.
    void this.galleryProcess();
  }

  async galleryProcess(): Promise<GalleryModel | undefined> {
    await runProcess(
      (busy) => (this.isLoading = busy),
      log,
      'Gallery',
      () => DashboardService.galleryProcessApi(),
      (model) => this._store(model),
    );
    // The model kept, not the reply: a failed fetch leaves it as it was.
    return this._galleryModel;
  }

  private _store(model: GalleryModel): void {
    this._galleryModel = model;
  }
}
