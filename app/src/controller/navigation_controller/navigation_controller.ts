import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ReactElement } from 'react';

import { LocalStorage } from '../../backend/local_storage/local_storage';
import { CommonSuccessModel } from '../../backend/model/common/common_success_model';
import { AuthService } from '../../backend/services/auth_service/auth_service';
import { debugLog, logger } from '../../framework/logger';
import { Controller } from '../../framework/controller';
import { Nav } from '../../framework/navigation';
import { releaseRadioPlayback } from '../../playback/radio_playback';
import { Routes } from '../../routes/routes';

const log = logger('AuthService');

/** The index of the live radio page, where the screen opens. */
export const LIVE_PAGE_INDEX = 2;

/**
 * The navigation screen: which page shows, the app bar's title, the side menu's open state and
 * the log-out. The pages are created once, with the controller, so all of them fetch at once.
 */
export class NavigationController extends Controller {
  selectedIndex = LIVE_PAGE_INDEX;
  appBarTitle = '';
  isLogOutLoading = false;
  /** The side menu is showing. */
  isDrawerOpen = false;
  readonly tabTitles = ['Newsfeed', 'Show Schedule'] as const;
  readonly pages: readonly ReactElement[];

  private _logOutModel: CommonSuccessModel | undefined;

  /** `createPages` runs here, during the route's registration, so the pages' controllers belong to the route. */
  constructor(createPages: () => readonly ReactElement[] = () => []) {
    super();
    makeObservable(this, {
      selectedIndex: observable,
      appBarTitle: observable,
      isLogOutLoading: observable,
      isDrawerOpen: observable,
      selectTab: action,
      openLivePage: action,
      openDrawer: action,
      closeDrawer: action,
    });
    this.pages = createPages();
  }

  get logOutModel(): CommonSuccessModel | undefined {
    return this._logOutModel;
  }

  /** A tab of the bar: its page and its title. */
  selectTab(index: number): void {
    this.selectedIndex = index;
    this.appBarTitle = this.tabTitles[index] ?? '';
    debugLog(`>> Selected Index >> ${index}`);
  }

  /** The centre button, and a tap or swipe on the mini player; the title stays as it was. */
  openLivePage(): void {
    this.selectedIndex = LIVE_PAGE_INDEX;
    debugLog(`>> Selected Index >> ${LIVE_PAGE_INDEX}`);
  }

  /** The app bar's menu button. */
  openDrawer(): void {
    this.isDrawerOpen = true;
  }

  closeDrawer(): void {
    this.isDrawerOpen = false;
  }

  onTapNotification = (): void => {
    void Nav.toNamed(Routes.notificationScreen);
  };

  async logOutProcess(): Promise<CommonSuccessModel | undefined> {
    runInAction(() => (this.isLogOutLoading = true));
    try {
      const model = await AuthService.logOutProcessApi({});
      if (model === undefined) {
        log.e(':ladybug: err from LogOut ==> no model');
        return undefined;
      }
      this._logOutModel = model;
      // The sound belongs to the signed-in listener: it stops with the log-out.
      releaseRadioPlayback();
      try {
        await LocalStorage.logout();
      } catch (error) {
        // The token is revoked at the station; the log-in screen is the only way on anyway.
        log.e(`:ladybug: could not clear the sign-in data ==> ${String(error)}`);
      }
      Nav.offAllNamed(Routes.loginScreen);
      return model;
    } catch (error) {
      log.e(`:ladybug: err from LogOut ==> ${String(error)}`);
      return undefined;
    } finally {
      runInAction(() => (this.isLogOutLoading = false));
    }
  }
}
