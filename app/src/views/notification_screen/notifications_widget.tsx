/*
 * Draws one notification as a row with a date tile on one side and the title and text on the
 * other. The tile's two strings come from notificationDate, which is exported and holds no layout,
 * so the date wording can be used without drawing a card. Sizes come from Dimensions, with a
 * second, larger set for the tile on big screens.
 */
import { StyleSheet, View } from 'react-native';

import type { WireDateTime } from '@/backend/model/common/date_time';
import type { Notification } from '@/backend/model/dashboard/notification_model';
import { DateTimeFormat } from '@/extensions/custom_extensions';
import { CustomColor } from '@/utils/custom_color';
import { Dimensions, screenHeight, screenWidth } from '@/utils/dimensions';
import { TitleHeading1Widget } from '@/widgets/text_labels/title_heading1_widget';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';

/** Day of the month, two digits, and the month's English name; no conversion of zone. */
export function notificationDate(createdAt: WireDateTime): { day: string; month: string } {
  // Both parts are formatted from the same createdAt value, so the day and the month can't come
  // from different dates.
  return {
    day: DateTimeFormat.showDate(createdAt),
    month: DateTimeFormat.showMonthFull(createdAt),
  };
}

/** One message of the station: its date tile, title and at most three lines of text. */
export function NotificationsWidget({ notification }: { notification: Notification }) {
  const { day, month } = notificationDate(notification.createdAt);
  // The shorter side is compared, so turning the device doesn't change the result: 390 by 844 is
  // small either way round, and 800 by 1280 is large either way round. Only the tile's vertical
  // padding and its two font sizes depend on it; the message texts keep one size.
  const large = Math.min(screenWidth(), screenHeight()) >= 600;
  return (
    <View
      testID="notification-card"
      style={[
        styles.card,
        {
          borderRadius: 0.75 * Dimensions.radius,
          marginBottom: 0.08 * Dimensions.paddingVerticalSize,
          paddingRight: 0.2 * Dimensions.paddingHorizontalSize,
        },
      ]}
    >
      <View
        testID="notification-date"
        style={[
          styles.dateTile,
          {
            borderRadius: Dimensions.radius,
            marginLeft: 0.4 * Dimensions.marginSizeHorizontal,
            marginRight: 0.2 * Dimensions.marginSizeHorizontal,
            marginVertical: 0.4 * Dimensions.marginSizeVertical,
            paddingHorizontal: 0.2 * Dimensions.paddingHorizontalSize,
            paddingVertical: (large ? 0.5 : 0.2) * Dimensions.paddingVerticalSize,
          },
        ]}
      >
        <TitleHeading1Widget
          text={day}
          fontSize={(large ? 1.7 : 1.5) * Dimensions.headingTextSize1}
          fontWeight={600}
          color={CustomColor.primaryLightColor}
        />
        <TitleHeading5Widget
          text={month}
          fontSize={large ? Dimensions.headingTextSize5 : Dimensions.headingTextSize6}
          fontWeight={600}
          color={CustomColor.primaryLightColor}
        />
      </View>
      <View style={{ width: Dimensions.widthSize }} />
      <View style={styles.texts}>
        <TitleHeading5Widget
          text={notification.message.title}
          fontSize={Dimensions.headingTextSize4}
          fontWeight={700}
          color={CustomColor.black}
        />
        <View style={{ height: 0.4 * Dimensions.widthSize }} />
        <TitleHeading5Widget
          testID="notification-text"
          text={notification.message.message}
          fontSize={Dimensions.headingTextSize6}
          fontWeight={400}
          color="#111111"
          maxLines={3}
          overflow="ellipsis"
          padding={{ paddingRight: 0.05 * Dimensions.paddingHorizontalSize }}
        />
      </View>
    </View>
  );
}

/**
 * The tile and the texts split the width left after margins and spacer 5 to 13: of 360, the tile
 * gets 100 and the texts 260. Long messages therefore can't narrow the tile.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', backgroundColor: CustomColor.cardColor },
  dateTile: { flex: 5, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 13, justifyContent: 'center', alignItems: 'flex-start' },
});
