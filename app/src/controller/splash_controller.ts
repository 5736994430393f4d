import { IReactionDisposer, when } from 'mobx';

import { loadAccountScreens, loadAfterStart } from '@/framework/after_start_loader';
import { LocalStorage } from '@/backend/local_storage/local_storage';
import { NavigatorPlug } from '@/backend/utils/navigator_plug';
import { Controller } from '@/framework/controller';
import { Get } from '@/framework/registry';
import { LanguageController } from '@/languages/language_controller';
import { openStartStack } from '@/routes/linking';
import { markSplashLeft } from '@/framework/start_phase';

/** The splash screen's controller: waits through its watcher, then leads on. */
export class SplashController extends Controller {
  readonly navigatorPlug = new NavigatorPlug(() => Get.find(LanguageController));
  private _warming: IReactionDisposer | undefined;

  onReady(): void {
    super.onReady();
    this.navigatorPlug.startListening(() => this._goNext());
    // The hold starts once the language table is in: the requests carry its language.
    const language = Get.isRegistered(LanguageController)
      ? Get.find(LanguageController)
      : undefined;
    this._warming = when(
      () => language === undefined || (!language.isLoading && language.languages.length > 0),
      () => this._warmNext(),
    );
  }

  onClose(): void {
    this._warming?.();
    this.navigatorPlug.stopListening();
    super.onClose();
  }

  /**
   * While the splash is held, what the next screen needs first: for a listener who is logged in
   * the show on air (the Play control waits for it), otherwise the account screens.
   */
  private _warmNext(): void {
    if (!LocalStorage.isLoggedIn()) {
      loadAccountScreens().catch(() => undefined);
      return;
    }
    loadAfterStart()
      .then((code) => code.prefetchLiveShow())
      .catch(() => undefined);
  }

  /**
   * Logged in: the main screen (with the screen the page's address names over it); otherwise
   * the onboarding pages (or the account form addressed). Either replaces the stack.
   */
  private _goNext(): void {
    markSplashLeft();
    openStartStack();
  }
}
