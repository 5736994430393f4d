/*
 * Requests the newsfeed on initialisation and holds the resulting model as observable state.
 * Control passes from `onInit` through `newsfeedProcess` to `runProcess`, which is given callbacks
 * for the loading flag, the request and the storing. Readers must cope with an undefined
 * `dashboardModel` until `_store` has run.
 */
import { action, makeObservable, observable } from 'mobx';

import type { NewsfeedModel } from '@/backend/model/dashboard/dashboard_model';
import { DashboardService } from '@/backend/services/dashboard_services/dashboard_service';
import { logger } from '@/framework/logger';
import { Controller } from '@/framework/controller';
import { runProcess } from '@/framework/process';

const log = logger('DashboardService');

/** The newsfeed: banners, the next show and the video playlist, fetched once. */
export class NewsfeedController extends Controller {
  isLoading = false;
  private _dashboardModel: NewsfeedModel | undefined = undefined;

  constructor() {
    super();
    makeObservable<NewsfeedController, '_dashboardModel' | '_store'>(this, {
      isLoading: observable,
      _dashboardModel: observable.ref,
      _store: action,
    });
  }

  get dashboardModel(): NewsfeedModel | undefined {
    return this._dashboardModel;
  }

  onInit(): void {
    super.onInit();
    void this.newsfeedProcess();
  }

  async newsfeedProcess(): Promise<NewsfeedModel | undefined> {
    await runProcess(
      (busy) => (this.isLoading = busy),
      log,
      'Newsfeed',
      () => DashboardService.newsfeedProcessApi(),
      (model) => this._store(model),
    );
    // The model kept, not the reply: a failed fetch leaves it as it was.
    return this._dashboardModel;
  }

  /**
   * Registered as an action because it runs after the request, outside any other action. It swaps
   * the whole model, which is the change `observable.ref` tracks.
   */
  private _store(model: NewsfeedModel) {
    this._dashboardModel = model;
  }
}
