import { action, makeObservable, observable } from 'mobx';

import type { NotificationModel } from '../../backend/model/dashboard/notification_model';
import { DashboardService } from '../../backend/services/dashboard_services/dashboard_service';
import { logger } from '../../backend/utils/logger';
import { Controller } from '../../framework/controller';

const log = logger('DashboardService');

/** The station's messages, fetched anew each time the notifications page opens. */
export class NotificationController extends Controller {
  isLoading = false;
  private _notificationModel: NotificationModel | undefined = undefined;

  constructor() {
    super();
    makeObservable<NotificationController, '_notificationModel' | '_store' | '_setLoading'>(this, {
      isLoading: observable,
      _notificationModel: observable.ref,
      _store: action,
      _setLoading: action,
    });
  }

  get notificationModel(): NotificationModel | undefined {
    return this._notificationModel;
  }

  onInit(): void {
    super.onInit();
    void this.notificationProcess();
  }

  async notificationProcess(): Promise<NotificationModel | undefined> {
    this._setLoading(true);
    try {
      const model = await DashboardService.notificationProcessApi();
      if (model) this._store(model);
      else log.e('No notifications: the page shows its empty state');
    } catch (error) {
      log.e('Notifications failed', error);
    } finally {
      this._setLoading(false);
    }
    return this._notificationModel;
  }

  private _store(model: NotificationModel): void {
    this._notificationModel = model;
  }

  private _setLoading(flag: boolean): void {
    this.isLoading = flag;
  }
}
