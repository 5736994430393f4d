import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useRef } from 'react';
import { View } from 'react-native';

import { lazyPart } from '@/framework/after_start_loader';
import type { Banners } from '@/backend/model/dashboard/dashboard_model';
import { NavigationController } from '@/controller/navigation_controller/navigation_controller';
import { Get } from '@/framework/registry';
import { screenHeight } from '@/utils/dimensions';

/** The newsfeed page's place in the tab order. */
const NEWSFEED_PAGE_INDEX = 0;

/** The carousel and its animation library, the largest chunk of the app. */
const loadCarousel = lazyPart('the banner carousel', () => import('./my_carousel_slider'));
const Slider = lazy(() => loadCarousel().then((m) => ({ default: m.MyCarouselSlider })));

/**
 * The banner carousel. Its code loads when the newsfeed page is first shown, not while the main
 * screen opens on the live page (where it would hold the main thread at the listener's first
 * tap). Its height is kept while the code loads.
 */
export const BannerCarousel = observer(function BannerCarousel({ banners }: { banners: Banners }) {
  const shown = useRef(false);
  const pages = Get.isRegistered(NavigationController) ? Get.find(NavigationController) : undefined;
  // The newsfeed page is hidden until its tab is chosen.
  if (pages && pages.selectedIndex !== NEWSFEED_PAGE_INDEX && !shown.current) {
    return <View style={{ height: 0.23 * screenHeight() }} />;
  }
  shown.current = true;
  return (
    <Suspense fallback={<View style={{ height: 0.23 * screenHeight() }} />}>
      <Slider banners={banners} />
    </Suspense>
  );
});
