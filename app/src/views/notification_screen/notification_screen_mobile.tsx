/*
 * Draws the notifications page from the controller passed in: an app bar that stays in place and,
 * below it, a loading indicator, an empty state or the list. It starts no request itself and only
 * reflects the controller's loading flag and model.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, View } from 'react-native';

import { CustomLoadingAPI } from '@/widgets/notices/custom_loading_api';
import { NoDataWidget } from '@/widgets/notices/no_data_widget';
import type { NotificationController } from '@/controller/navigation_controller/notification_controller';
import { Dimensions } from '@/utils/dimensions';
import { PrimaryAppBar } from '@/widgets/appbar/primary_appbar';
import { NotificationsWidget } from './notifications_widget';

/** The station's messages, newest as the station orders them, or the empty state. */
export const NotificationScreenMobile = observer(function NotificationScreenMobile({
  controller,
}: {
  controller: NotificationController;
}) {
  // A model that has not arrived counts as an empty list, so a fetch that ends without one leads
  // to the empty state.
  const notifications = controller.notificationModel?.data.notifications ?? [];
  let body;
  // Loading is tested first, because the list is also empty while the first answer is awaited.
  if (controller.isLoading) body = <CustomLoadingAPI />;
  else if (notifications.length === 0) body = <NoDataWidget />;
  else
    body = (
      // Virtualised: a station may keep hundreds of messages.
      <FlatList
        testID="notification-list"
        bounces
        alwaysBounceVertical
        contentContainerStyle={{ paddingHorizontal: 0.6 * Dimensions.paddingHorizontalSize }}
        data={notifications}
        keyExtractor={(_, index) => String(index)}
        initialNumToRender={12}
        windowSize={7}
        renderItem={({ item }) => (
          <View style={{ marginBottom: 0.08 * Dimensions.paddingVerticalSize }}>
            <NotificationsWidget notification={item} />
          </View>
        )}
      />
    );
  return (
    <View testID="notification-screen" style={styles.page}>
      <PrimaryAppBar title="Notifications" appBarHeight={4 * Dimensions.heightSize} />
      <View style={styles.body}>{body}</View>
    </View>
  );
});

/**
 * The body fills the height below the app bar, which gives the list the bounded height it needs to
 * scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
