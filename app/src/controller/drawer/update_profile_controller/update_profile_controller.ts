import { makeObservable, observable, runInAction } from 'mobx';

import { ProfileInfoModel } from '../../../backend/model/dashboard/profile_info_model';
import { DashboardService } from '../../../backend/services/dashboard_services/dashboard_service';
import { logger } from '../../../backend/utils/logger';
import { Controller } from '../../../framework/controller';

const log = logger('DashboardService');

/** The signed-in listener's profile, fetched when the navigation screen opens. */
export class UpdateProfileController extends Controller {
  isLoading = false;
  private _profileInfoModel: ProfileInfoModel | undefined = undefined;

  constructor() {
    super();
    makeObservable<UpdateProfileController, '_profileInfoModel'>(this, {
      isLoading: observable,
      _profileInfoModel: observable.ref,
    });
  }

  get profileInfoModel(): ProfileInfoModel | undefined {
    return this._profileInfoModel;
  }

  onInit(): void {
    super.onInit();
    void this.profileInfoProcess();
  }

  async profileInfoProcess(): Promise<ProfileInfoModel | undefined> {
    runInAction(() => (this.isLoading = true));
    try {
      const model = await DashboardService.profileInfoProcessApi();
      if (model === undefined) log.e(':ladybug: err from ProfileInfo ==> no model');
      else runInAction(() => (this._profileInfoModel = model));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
    return this._profileInfoModel;
  }
}
