/*
 * Draws the banners as a looping carousel with a row of dots beneath it. The carousel reports each
 * index it snaps to through onSnapToItem, which writes it into one MobX box; PageDots, an
 * observer, reads that box and redraws. The box is the only link between the two, so a page change
 * redraws the dots without rendering MyCarouselSlider again. With no banners the carousel is left
 * out, but its height stays reserved.
 */
import { IObservableValue, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import type { Banners } from '@/backend/model/dashboard/dashboard_model';
import { withAlpha } from '@/extensions/color_extension';
import { CustomColor } from '@/utils/custom_color';
import { Dimensions, screenHeight, screenWidth } from '@/utils/dimensions';
import { verticalSpace } from '@/utils/size';
import { NewsfeedCarousalWidget } from './newsfeed_carousal_widget';

export const AUTO_ADVANCE_MS = 4000;
const SLIDE_MS = 800;
/** Share of the width the current page takes. */
const VIEWPORT = 0.8;
/** The pages beside the current one are this much smaller. */
const ENLARGE_FACTOR = 0.3;

/**
 * The banners, a page each, moving on every 4 s and wrapping after the last; the advance
 * pauses while touched. The dots below follow the page shown, however it got there.
 */
export function MyCarouselSlider({ banners }: { banners: Banners }) {
  // State is used only to keep one box for the component's life; no setter is taken because the
  // box's content changes, not the box itself.
  const [current] = useState(() => observable.box(0));
  const width = screenWidth();
  // Must stay the same share of the screen that BannerCarousel holds open while this code loads,
  // or the content below jumps when the carousel appears.
  const height = 0.23 * screenHeight();
  const count = banners.banners.length;
  // Rebuilt only when a new banners object arrives, so the carousel gets the same array on every
  // other render.
  const pages = useMemo(() => [...banners.banners], [banners]);
  // On a screen 400 wide the page padding is 0.2 * 400 / 2 = 40 on either side, which leaves the
  // banner 320, the VIEWPORT share.
  return (
    <View testID="banner-carousel">
      <View style={{ height }}>
        {count > 0 ? (
          <Carousel
            testID="banner-pages"
            data={pages}
            style={{ width, height }}
            itemSize={width}
            loop
            autoplay={count > 1}
            autoplayInterval={AUTO_ADVANCE_MS}
            snapMode="page"
            animation={{
              type: 'timing',
              duration: SLIDE_MS,
              easing: Easing.bezier(0.4, 0, 0.2, 1),
            }}
            layout={{
              type: 'parallax',
              scale: 1,
              adjacentScale: 1 - ENLARGE_FACTOR,
              offset: (1 - VIEWPORT) * width,
            }}
            onConfigurePanGesture={(gesture) => {
              // Let the page scroll vertically through the carousel.
              gesture.activeOffsetX([-10, 10]);
            }}
            onSnapToItem={(index) => runInAction(() => current.set(index))}
            renderItem={({ item }) => (
              <View style={[styles.page, { paddingHorizontal: ((1 - VIEWPORT) * width) / 2 }]}>
                <NewsfeedCarousalWidget banner={item} banners={banners} />
              </View>
            )}
          />
        ) : null}
      </View>
      {verticalSpace(0.5 * Dimensions.heightSize)}
      <PageDots count={count} current={current} />
    </View>
  );
}

const PageDots = observer(function PageDots({
  count,
  current,
}: {
  count: number;
  current: IObservableValue<number>;
}) {
  const width = screenWidth();
  return (
    <View testID="banner-dots" style={styles.dots}>
      {Array.from({ length: count }, (_, i) => {
        // Read during PageDots' own render, which is what subscribes it to the box.
        const active = i === current.get();
        return (
          <View
            key={i}
            testID={active ? 'banner-dot-current' : 'banner-dot'}
            style={{
              width: (active ? 0.04 : 0.02) * width,
              height: 0.01 * screenHeight(),
              marginHorizontal: 4,
              borderRadius: Dimensions.radius,
              backgroundColor: active
                ? CustomColor.primaryLightColor
                : withAlpha(CustomColor.primaryLightColor, 0.2),
            }}
          />
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
