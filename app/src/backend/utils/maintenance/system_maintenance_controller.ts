import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/framework/controller';

/**
 * The process-wide maintenance flag: on after a 503 reply, off after any other reply. The root
 * registers it as permanent; the splash screen waits while it is on.
 */
export class SystemMaintenanceController extends Controller {
  maintenanceStatus = false;

  constructor() {
    super();
    makeObservable(this, { maintenanceStatus: observable, setMaintenanceStatus: action });
  }

  setMaintenanceStatus(value: boolean): void {
    this.maintenanceStatus = value;
  }
}
