import { action, makeObservable, observable } from 'mobx';

import type { NewsfeedModel } from '../../backend/model/dashboard/dashboard_model';
import { DashboardService } from '../../backend/services/dashboard_services/dashboard_service';
import { logger } from '../../backend/utils/logger';
import { Controller } from '../../framework/controller';

const log = logger('DashboardService');

/** The newsfeed: banners, the next show and the video playlist, fetched once. */
export class NewsfeedController extends Controller {
  isLoading = false;
  private _dashboardModel: NewsfeedModel | undefined = undefined;

  constructor() {
    super();
    makeObservable<NewsfeedController, '_dashboardModel' | '_setLoading' | '_store'>(this, {
      isLoading: observable,
      _dashboardModel: observable.ref,
      _setLoading: action,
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
    this._setLoading(true);
    const model = await DashboardService.newsfeedProcessApi();
    if (model) this._store(model);
    else log.e('No newsfeed arrived');
    this._setLoading(false);
    return this._dashboardModel;
  }

  private _setLoading(value: boolean) {
    this.isLoading = value;
  }

  private _store(model: NewsfeedModel) {
    this._dashboardModel = model;
  }
}
