import { Controller } from '@/framework/controller';
import { NoticeHandle, Notices } from '@/framework/notice_queue';
import { logger } from '@/framework/logger';
import { Connectivity } from './connectivity';
import { ConnectivityFeed, ConnectivityResult } from './connectivity_types';
// The monitor tells the listener with no screen at hand: the notices alone, back up.
import { showOfflineNotice } from '@/widgets/notices/offline_notice';

const log = logger('NetworkController');

/** Watches the device's connection for the life of the app and shows the offline notice. */
export class NetworkController extends Controller {
  private _streamSubscription: (() => void) | undefined;
  /** Offline notices asked for and not yet closed. */
  private _offlineNotices: NoticeHandle[] = [];

  constructor(private readonly _connectivity: ConnectivityFeed = Connectivity) {
    super();
  }

  onInit(): void {
    super.onInit();
    void this._initConnectivity();
    this._streamSubscription = this._connectivity.onConnectivityChanged((results) =>
      this._updateConnectionStatus(results),
    );
  }

  onClose(): void {
    this._streamSubscription?.();
    this._streamSubscription = undefined;
  }

  /** The state at start: an app started without a connection says so at once. */
  private async _initConnectivity(): Promise<void> {
    try {
      const results = await this._connectivity.checkConnectivity();
      if (results[0] === 'none' && this._offlineNotices.length === 0) this._showOffline();
    } catch (error) {
      log.e("Couldn't check connectivity status", error);
    }
  }

  _updateConnectionStatus(results: readonly ConnectivityResult[]): void {
    if (results[0] === 'none') {
      this._showOffline();
      return;
    }
    if (Notices.isOpenOrPending) Notices.closeCurrent();
    // An offline notice still waiting behind another one would otherwise show while online.
    for (const handle of this._offlineNotices.splice(0)) handle.close();
  }

  private _showOffline() {
    this._offlineNotices.push(showOfflineNotice());
  }
}
