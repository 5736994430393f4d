import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ReactElement } from 'react';

import { CommonSuccessModel } from '@/backend/model/common/common_success_model';
import { AuthService } from '@/backend/services/auth_service/auth_service';
import { debugLog, logger } from '@/framework/logger';
import { Controller } from '@/framework/controller';
import { Nav } from '@/framework/navigation';
import { Routes } from '@/routes/routes';
import { endSession } from '@/session/session';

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
      endSession('logout');
      return model;
    } catch (error) {
      log.e(`:ladybug: err from LogOut ==> ${String(error)}`);
      return undefined;
    } finally {
      runInAction(() => (this.isLogOutLoading = false));
    }
  }
}
