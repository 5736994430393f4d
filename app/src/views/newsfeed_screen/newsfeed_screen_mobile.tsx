/*
 * Chooses between the loading indicator, the empty notice and the scrolling newsfeed from the
 * state of NewsfeedController. As an observer it re-renders when the observable state it read
 * changes, so the finished fetch replaces the indicator without further wiring.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView } from 'react-native';

import { CustomLoadingAPI } from '@/widgets/notices/custom_loading_api';
import { NoDataWidget } from '@/widgets/notices/no_data_widget';
import { NewsfeedController } from '@/controller/newsfeed_controller/newsfeed_controller';
import { Get } from '@/framework/registry';
import { Dimensions } from '@/utils/dimensions';
import { verticalSpace } from '@/utils/size';
import { useNavigationBottomInset } from '@/views/navigation/navigation_screen/navigation_insets';
import { BannerCarousel } from './banner_carousel';
import { ShowTimeWidget } from './show_time_widget';
import { VideoPlayListWidget } from './video_play_list_widget';

/** Banners, the next show and the start of the video playlist. */
export const NewsfeedScreenMobile = observer(function NewsfeedScreenMobile() {
  // Looked up, not created: NewsfeedScreen registers the controller before this component renders,
  // and that order must hold.
  const controller = Get.find(NewsfeedController);
  // The tab bar or the mini player lies over the page's bottom.
  const bottomInset = useNavigationBottomInset();
  // Checked before the data, so an unfinished fetch shows the indicator and not the empty notice.
  // The early returns must stay below the inset hook, because React needs the same hooks on every
  // render.
  if (controller.isLoading) return <CustomLoadingAPI />;
  const data = controller.dashboardModel?.data;
  if (!data) return <NoDataWidget />;
  return (
    <ScrollView
      testID="newsfeed"
      style={{ flex: 1 }}
      contentContainerStyle={{ paddingBottom: bottomInset }}
    >
      {verticalSpace(Dimensions.heightSize)}
      <BannerCarousel banners={data.banners} />
      {data.nextShow ? <ShowTimeWidget nextShow={data.nextShow} /> : null}
      <VideoPlayListWidget videos={data.videos.videos} />
      {verticalSpace(2 * Dimensions.heightSize)}
    </ScrollView>
  );
});
