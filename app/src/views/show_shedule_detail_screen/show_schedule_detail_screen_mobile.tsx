/*
 * Draws the page of the show selected in the schedule, from the controller it is handed. Below an
 * app bar that stays in place it puts one of three bodies: the loading notice, the empty notice,
 * or the scrolling page with picture, links, texts, times and chat button. The show supplies the
 * texts and links, while the schedule model supplies the address parts from which picture and icon
 * addresses are built, so both must be present. Links and chat leave the app through
 * `openExternalLink`; nothing here changes the controller.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CustomLoadingAPI } from '@/widgets/notices/custom_loading_api';
import { NoDataWidget } from '@/widgets/notices/no_data_widget';
import type { ShowScheduleController } from '@/controller/show_schedule_controller/show_schedule_controller';
import { withAlpha } from '@/extensions/color_extension';
import { appDirection } from '@/languages/language_extension';
import { pictureUrl } from '@/utils/picture_url';
import { CustomColor } from '@/utils/custom_color';
import { Dimensions, screenHeight, screenWidth } from '@/utils/dimensions';
import { openExternalLink } from '@/utils/external_link';
import { verticalSpace } from '@/utils/size';
import { useAppTheme } from '@/utils/themes';
import { PrimaryAppBar } from '@/widgets/appbar/primary_appbar';
import { PrimaryButton } from '@/widgets/buttons/primary_button';
import { AppIcon } from '@/widgets/icons/app_icon';
import { TitleHeading3Widget } from '@/widgets/text_labels/title_heading3_widget';
import { TitleHeading4Widget } from '@/widgets/text_labels/title_heading4_widget';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';
import { linkName } from '@/extensions/link_name';

/** One show: picture, social links, name and host, description, times and the chat. */
export const ShowScheduleDetailScreenMobile = observer(function ShowScheduleDetailScreenMobile({
  controller,
}: {
  /**
   * Undefined when the route was opened with no schedule controller registered; the page then
   * shows the empty notice and does not throw.
   */
  controller: ShowScheduleController | undefined;
}) {
  const theme = useAppTheme();
  const model = controller?.showScheduleModel;
  // Set by `selectSchedule` when an entry is pressed. A route opened by name alone has no
  // selection, even if the schedule itself is loaded.
  const show = controller?.selectedSchedule;
  const pad = Dimensions.paddingVerticalSize;
  const inset = { paddingHorizontal: 0.2 * Dimensions.paddingHorizontalSize };
  // A browser sets a Latin name, host or description left to right on its own, and would put it
  // at the left edge under a right-to-left page: it keeps to the page's start edge instead.
  const textAlign = appDirection() === 'rtl' ? 'right' : 'left';

  // The order matters: loading is asked first, so that a model still on its way is not reported as
  // no data. An undefined controller fails that test and then lands in the empty case, since
  // `model` and `show` are undefined too.
  let body;
  if (controller?.isLoading) body = <CustomLoadingAPI />;
  else if (!model || !show) body = <NoDataWidget />;
  else {
    // The show's picture and the social icons both hang under these two address parts.
    const { baseUrl, imagePath } = model.data;
    // The screen's width less the scroll view's padding on both sides: 400 wide with a padding of
    // 20 leaves 360. It has to match the `paddingHorizontal` set just below, or the picture would
    // run over the edge or fall short of it.
    const contentWidth = screenWidth() - 2 * Dimensions.paddingHorizontalSize;
    // The social row has a fixed height, so a show without links leaves an empty strip and the
    // texts below keep their place.
    body = (
      <ScrollView
        testID="show-detail"
        contentContainerStyle={{ paddingHorizontal: Dimensions.paddingHorizontalSize }}
      >
        <ShowPicture
          uri={pictureUrl(baseUrl, imagePath, show.image)}
          width={contentWidth}
          label={show.name}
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
              accessibilityLabel={linkName(social.link)}
              onPress={() => void openExternalLink(social.link)}
              style={[
                styles.social,
                {
                  height: 0.5 * Dimensions.buttonHeight,
                  width: 3 * Dimensions.widthSize,
                  borderRadius: Dimensions.buttonHeight / 4,
                  // A missing icon still shows where to tap.
                  backgroundColor: withAlpha(CustomColor.primaryLightColor, 0.15),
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
          <TitleHeading3Widget
            testID="show-detail-name"
            text={show.name}
            textAlign={textAlign}
            maxLines={4}
            overflow="ellipsis"
          />
          <TitleHeading4Widget
            testID="show-detail-host"
            text={show.host}
            textAlign={textAlign}
            color={theme.primary}
            maxLines={2}
            overflow="ellipsis"
          />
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
          <TitleHeading5Widget text={show.description} textAlign={textAlign} />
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

  // The app bar stands outside `body`, so its title is there in the loading and empty cases as
  // well.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PrimaryAppBar title="Schedule" appBarHeight={0.75 * Dimensions.appBarHeight} />
      <View style={styles.page}>{body}</View>
    </View>
  );
});

/** Until the picture has told its size: the box a wide picture would take. */
const PLACEHOLDER_RATIO = 16 / 9;

/**
 * The show's picture across the page in its own proportions; a tall one stops at a part of the
 * screen's height and is shown whole. The station's colour fills the box while it loads, and in
 * place of a picture that fails.
 */
function ShowPicture({ uri, width, label }: { uri: string; width: number; label: string }) {
  // The ratio is kept together with the address it was measured from, so a new `uri` does not
  // inherit the proportions of the picture before it.
  const [ratio, setRatio] = useState<{ uri: string; value: number } | undefined>(undefined);
  // Falls back to the placeholder until the present `uri` has loaded, without any effect to reset
  // the state.
  const aspect = ratio?.uri === uri ? ratio.value : PLACEHOLDER_RATIO;
  // At a width of 360 the placeholder is 202.5 high and a square picture 360. One of 600 by 1200
  // has the ratio 0.5 and would need 720; on a screen 1000 high it stops at 550, where "contain"
  // draws it 275 wide with bands at its sides.
  const height = Math.min(width / aspect, 0.55 * screenHeight());
  return (
    <Image
      testID="show-detail-picture"
      accessibilityLabel={label}
      source={{ uri }}
      contentFit="contain"
      onLoad={(event) => {
        // Renamed, so that the picture's own size does not hide the `width` prop of the box.
        const { width: w, height: h } = event.source;
        // A reported height of zero would make the ratio infinite and the box's height zero. Such
        // a size is ignored, and the placeholder box stays with its colour.
        if (w > 0 && h > 0) setRatio({ uri, value: w / h });
      }}
      style={{
        width,
        height,
        backgroundColor: ratio?.uri === uri ? undefined : CustomColor.primaryLightColor,
      }}
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * Label, colon and value are separate texts, so the label is handed over without punctuation and
 * the time can be found by its exact text, such as "06:00:00", printed just as the model holds it.
 */
function TimeRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={[styles.timeRow, { paddingHorizontal: 0.2 * Dimensions.paddingHorizontalSize }]}>
      <TitleHeading3Widget text={label} />
      <TitleHeading3Widget text=":" padding={{ paddingHorizontal: 4 }} />
      <TitleHeading4Widget text={value} />
    </View>
  );
}

/**
 * `elevation` draws the card's shadow on Android, the `shadow…` values on iOS. The opacity is 1
 * because the shadow colour set inline already carries an alpha of 0.5, and the two would
 * multiply.
 */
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
