/*
 * Puts a new, non-permanent SplashController into the registry whenever the route's dependencies
 * are requested.
 */
import { SplashController } from '@/controller/splash_controller';
import { Get } from '@/framework/registry';

/** The splash route's registration. */
export const SplashBinding = {
  dependencies(): void {
    Get.put(SplashController, new SplashController());
  },
};
