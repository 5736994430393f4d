import { NavigatorPlug } from '@/backend/utils/navigator_plug';
import { Controller } from '@/framework/controller';
import { openStartStack } from '@/routes/linking';

/** The splash screen's controller: waits through its watcher, then leads on. */
export class SplashController extends Controller {
  readonly navigatorPlug = new NavigatorPlug();

  onReady(): void {
    super.onReady();
    this.navigatorPlug.startListening(() => this._goNext());
  }

  onClose(): void {
    this.navigatorPlug.stopListening();
    super.onClose();
  }

  /**
   * Logged in: the main screen (with the screen the page's address names over it); otherwise
   * the onboarding pages (or the account form addressed). Either replaces the stack.
   */
  private _goNext(): void {
    openStartStack();
  }
}
