/*
 * Loads the notifications as soon as the controller is initialised and keeps the last model
 * received for the page to observe. `onInit` starts `notificationProcess`, which hands
 * `runProcess` the request, the `isLoading` setter and `_store`. The getter gives undefined until
 * a first model has been stored.
 */
import { action, makeObservable, observable } from 'mobx';

import type { NotificationModel } from '@/backend/model/dashboard/notification_model';
import { DashboardService } from '@/backend/services/dashboard_services/dashboard_service';
import { logger } from '@/framework/logger';
import { Controller } from '@/framework/controller';
import { runProcess } from '@/framework/process';

const log = logger('DashboardService');

/** The station's messages, fetched anew each time the notifications page opens. */
export class NotificationController extends Controller {
  isLoading = false;
  private _notificationModel: NotificationModel | undefined = undefined;

  constructor() {
    super();
    // The type arguments let `makeObservable` accept private members. With `observable.ref` only
    // replacing the model notifies observers; changing a field inside it does not.
    makeObservable<NotificationController, '_notificationModel' | '_store'>(this, {
      isLoading: observable,
      _notificationModel: observable.ref,
      _store: action,
    });
  }

  get notificationModel(): NotificationModel | undefined {
    return this._notificationModel;
  }

  onInit(): void {
    super.onInit();
    // Not awaited, so `onInit` returns while the request is still running.
    void this.notificationProcess();
  }

  async notificationProcess(): Promise<NotificationModel | undefined> {
    await runProcess(
      (busy) => (this.isLoading = busy),
      log,
      'Notifications',
      () => DashboardService.notificationProcessApi(),
      (model) => this._store(model),
    );
    // The model kept, not the reply: a failed fetch leaves it as it was.
    return this._notificationModel;
  }

  private _store(model: NotificationModel): void {
    this._notificationModel = model;
  }
}
