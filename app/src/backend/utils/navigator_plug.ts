import { IReactionDisposer, reaction } from 'mobx';

import { Get } from '@/framework/registry';
import { SystemMaintenanceController } from './maintenance/system_maintenance_controller';

/** What the splash waits for: the language table (the language layer stands above this one). */
export interface LanguageLoading {
  readonly isLoading: boolean;
}

/** How long the splash stays after the language table has loaded. */
export const SPLASH_HOLD_MS = 3000;

/**
 * The splash screen's watcher: calls back once the language table has loaded with no
 * maintenance reply seen, and both still hold 3 seconds later.
 */
export class NavigatorPlug {
  private _languageSubscription: IReactionDisposer | undefined;
  private _maintenanceSubscription: IReactionDisposer | undefined;
  /** A delayed check is pending or has succeeded. */
  private _isChecking = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  /** `language` finds the language table's owner when the splash starts watching. */
  constructor(private readonly language: () => LanguageLoading) {}

  startListening(callback: () => void): void {
    const language = this.language();
    const maintenance = Get.find(SystemMaintenanceController);
    this._languageSubscription = reaction(
      () => language.isLoading,
      () => this._checkStatus(callback),
    );
    this._maintenanceSubscription = reaction(
      () => maintenance.maintenanceStatus,
      () => this._checkStatus(callback),
    );
    // A table that loaded before the splash's first frame changes nothing any more.
    this._checkStatus(callback);
  }

  _checkStatus(callback: () => void): void {
    if (this._isChecking || !this._ready()) return;
    this._isChecking = true;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (this._ready()) {
        this._cancelSubscriptions();
        callback();
      } else {
        this._isChecking = false;
      }
    }, SPLASH_HOLD_MS);
  }

  stopListening(): void {
    this._cancelSubscriptions();
    // A released splash must not navigate any more.
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _ready(): boolean {
    return !this.language().isLoading && !Get.find(SystemMaintenanceController).maintenanceStatus;
  }

  private _cancelSubscriptions() {
    this._languageSubscription?.();
    this._maintenanceSubscription?.();
    this._languageSubscription = undefined;
    this._maintenanceSubscription = undefined;
  }
}
