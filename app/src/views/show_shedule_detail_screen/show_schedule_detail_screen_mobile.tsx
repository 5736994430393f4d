import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CustomLoadingAPI } from '@/widgets/notices/custom_loading_api';
import { NoDataWidget } from '@/widgets/notices/no_data_widget';
import type { ShowScheduleController } from '@/controller/show_schedule_controller/show_schedule_controller';
import { withAlpha } from '@/extensions/color_extension';
import { pictureUrl } from '@/utils/picture_url';
import { CustomColor } from '@/utils/custom_color';
import { Dimensions } from '@/utils/dimensions';
import { openExternalLink } from '@/utils/external_link';
import { screenWidth } from '@/utils/screen_util';
import { verticalSpace } from '@/utils/size';
import { useAppTheme } from '@/utils/themes';
import { PrimaryAppBar } from '@/widgets/appbar/primary_appbar';
import { PrimaryButton } from '@/widgets/buttons/primary_button';
import { AppIcon } from '@/widgets/icons/app_icon';
import { TitleHeading3Widget } from '@/widgets/text_labels/title_heading3_widget';
import { TitleHeading4Widget } from '@/widgets/text_labels/title_heading4_widget';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';

/** One show: picture, social links, name and host, description, times and the chat. */
export const ShowScheduleDetailScreenMobile = observer(function ShowScheduleDetailScreenMobile({
  controller,
}: {
  controller: ShowScheduleController | undefined;
}) {
  const theme = useAppTheme();
  const model = controller?.showScheduleModel;
  const show = controller?.selectedSchedule;
  const pad = Dimensions.paddingVerticalSize;
  const inset = { paddingHorizontal: 0.2 * Dimensions.paddingHorizontalSize };

  let body;
  if (controller?.isLoading) body = <CustomLoadingAPI />;
  else if (!model || !show) body = <NoDataWidget />;
  else {
    const { baseUrl, imagePath } = model.data;
    const contentWidth = screenWidth() - 2 * Dimensions.paddingHorizontalSize;
    body = (
      <ScrollView
        testID="show-detail"
        contentContainerStyle={{ paddingHorizontal: Dimensions.paddingHorizontalSize }}
      >
        <Image
          testID="show-detail-picture"
          accessibilityLabel={show.name}
          source={{ uri: pictureUrl(baseUrl, imagePath, show.image) }}
          contentFit="cover"
          style={{ width: contentWidth, height: (contentWidth * 9) / 16 }}
          accessibilityIgnoresInvertColors
        />
        {verticalSpace(0.5 * pad)}
        <View
          testID="social-links"
          style={[styles.socialRow, { height: 0.5 * Dimensions.buttonHeight }, inset]}
        >
          {show.socialLinks.map((social, i) => (
            <Pressable
              key={i}
              testID="social-link"
              accessibilityRole="link"
              accessibilityLabel={social.link}
              onPress={() => void openExternalLink(social.link)}
              style={[
                styles.social,
                {
                  height: 0.5 * Dimensions.buttonHeight,
                  width: 3 * Dimensions.widthSize,
                  borderRadius: Dimensions.buttonHeight / 4,
                  backgroundColor: theme.colors.background,
                },
              ]}
            >
              <Image
                // The link around it carries the name.
                accessibilityLabel=""
                source={{ uri: pictureUrl(baseUrl, imagePath, social.iconImage) }}
                contentFit="contain"
                style={StyleSheet.absoluteFill}
              />
            </Pressable>
          ))}
        </View>
        {verticalSpace(0.3 * pad)}
        <View style={inset}>
          <TitleHeading3Widget testID="show-detail-name" text={show.name} />
          <TitleHeading4Widget text={show.host} color={theme.primary} />
        </View>
        {verticalSpace(0.3 * pad)}
        <View
          style={[
            styles.card,
            {
              backgroundColor: theme.colors.background,
              shadowColor: withAlpha(theme.primary, 0.5),
            },
          ]}
        >
          <TitleHeading5Widget text={show.description} />
        </View>
        {verticalSpace(0.4 * pad)}
        <TimeRow label="Start Time" value={show.startTime} />
        {verticalSpace(0.4 * pad)}
        <TimeRow label="End Time" value={show.endTime} />
        {verticalSpace(pad)}
        <View style={{ padding: 8 }}>
          <PrimaryButton
            testID="join-chat"
            title="Join Chat"
            icon={
              <View style={{ padding: 8 }}>
                <AppIcon name="mail" size={Dimensions.iconSizeDefault} color={CustomColor.white} />
              </View>
            }
            onPressed={() => void openExternalLink(show.chatLink)}
          />
        </View>
        {verticalSpace(pad)}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PrimaryAppBar title="Schedule" appBarHeight={0.75 * Dimensions.appBarHeight} />
      <View style={styles.page}>{body}</View>
    </View>
  );
});

function TimeRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={[styles.timeRow, { paddingHorizontal: 0.2 * Dimensions.paddingHorizontalSize }]}>
      <TitleHeading3Widget text={label} />
      <TitleHeading3Widget text=":" padding={{ paddingHorizontal: 4 }} />
      <TitleHeading4Widget text={value} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  socialRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  social: { overflow: 'hidden', marginHorizontal: 4 },
  card: {
    margin: 8,
    padding: 12,
    borderRadius: 4,
    elevation: 1,
    shadowOpacity: 1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  timeRow: { flexDirection: 'row', alignItems: 'center' },
});
