import { LocalStorage } from '@/backend/local_storage/local_storage';
import { NavigatorPlug } from '@/backend/utils/navigator_plug';
import { Controller } from '@/framework/controller';
import { Nav } from '@/framework/navigation';
import { Routes } from '@/routes/routes';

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

  /** Logged in: the main screen; otherwise the onboarding pages. Either replaces the stack. */
  private _goNext(): void {
    Nav.offAllNamed(LocalStorage.isLoggedIn() ? Routes.navigationScreen : Routes.onboardScreen);
  }
}
