import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';

import { InternetCheckDependencyInjection } from './backend/utils/network_check/internet_check_dependency_injection';
import { MyApp } from './my_app';

/** The process entry: start the root without waiting for anything. */
export function main(): void {
  InternetCheckDependencyInjection.init();
  // Portrait up and down only; desktop browsers refuse the lock.
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
  registerRootComponent(MyApp);
}
