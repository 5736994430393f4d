/*
 * Pins the names and order of the route table; reading `list` builds it at first use, but no
 * screen is rendered, so the loaders of the lazy screens are not called.
 */
import { RoutePageList } from '@/routes/route_pages';

describe('route table', () => {
  it('holds the 17 route names in order, each once', () => {
    expect(RoutePageList.list.map((entry) => entry.name)).toEqual([
      '/splashScreen',
      '/onboardScreen',
      '/loginScreen',
      '/forgotPasswordOtpScreen',
      '/resetPasswordScreen',
      '/registrationScreen',
      '/emailVerificationScreen',
      '/navigationScreen',
      '/videosScreen',
      '/notificationScreen',
      '/changePasswordScreen',
      '/webPageScreen',
      '/updateProfileScreen',
      '/galleryScreen',
      '/teamScreen',
      '/teamProfileScreen',
      '/ShowScheduleDetailScreen',
    ]);
  });
});
