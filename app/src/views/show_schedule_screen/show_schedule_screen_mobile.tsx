/*
 * Draws the week's schedule: a row of day tabs, the chosen day's title and a scrolling list of its
 * shows. The state lives in the registered `ShowScheduleController`, and the observer components
 * redraw when what they read from it changes. Pressing a tab calls `selectDay`, and the newly
 * selected day is passed down to the title and the list. Pressing a show stores it in the same
 * controller and then opens the detail page, which reads it from there. A clock runs while the
 * page is mounted, so that the on-air mark keeps up with the time.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { DailySchedule, Day } from '@/backend/model/dashboard/show_schedule_model';
import { pictureUrl } from '@/utils/picture_url';
import { CustomLoadingAPI } from '@/widgets/notices/custom_loading_api';
import { NoDataWidget } from '@/widgets/notices/no_data_widget';
import { ShowScheduleController } from '@/controller/show_schedule_controller/show_schedule_controller';
import { withAlpha } from '@/extensions/color_extension';
import { spokenName } from '@/languages/language_extension';
import { Get } from '@/framework/registry';
import { GetNavigate, Routes } from '@/routes/routes';
import { CustomColor } from '@/utils/custom_color';
import { Dimensions, screenHeight, screenWidth } from '@/utils/dimensions';
import { openExternalLink } from '@/utils/external_link';
import { horizontalSpace } from '@/utils/size';
import { StationIcon } from '@/views/station_icon';
import { AppIcon } from '@/widgets/icons/app_icon';
import { TitleHeading2Widget } from '@/widgets/text_labels/title_heading2_widget';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';
import { useNavigationBottomInset } from '@/views/navigation/navigation_screen/navigation_insets';

const ink = CustomColor.textColor;

/** The schedule page: day selector, the day's title and its shows, the one on air marked. */
export const ShowScheduleScreenMobile = observer(function ShowScheduleScreenMobile() {
  // The controller must already be registered; `ShowScheduleScreen` does this with `usePut` before
  // it renders this component.
  const controller = Get.find(ShowScheduleController);
  // `startClock` returns its own stop function, which React runs as the effect's cleanup on
  // unmount or when the controller changes. The hook stays above the early returns below, because
  // React needs the same hooks in the same order on each render.
  useEffect(() => controller.startClock(), [controller]);

  // Checked first: while the fetch runs there may be no model yet, and the next check would show
  // the empty notice too early.
  if (controller.isLoading) return <CustomLoadingAPI />;
  const day = controller.selectedDay;
  // Covers both a schedule that did not arrive and one that arrived without days, where there is
  // nothing to select.
  if (!controller.showScheduleModel || !day) return <NoDataWidget />;
  return (
    <View
      testID="show-schedule"
      style={[styles.body, { paddingBottom: 0.5 * Dimensions.heightSize }]}
    >
      <DateSelector controller={controller} />
      <DayTitle day={day} />
      <ScheduleStepper controller={controller} day={day} />
    </View>
  );
});

/**
 * The row of day tabs, which share the width equally. It reads the selected day and today's name
 * itself, so a change to either redraws it.
 */
const DateSelector = observer(function DateSelector({
  controller,
}: {
  controller: ShowScheduleController;
}) {
  const days = controller.showScheduleModel?.data.days ?? [];
  const today = controller.todayName;
  return (
    <View
      style={{
        paddingHorizontal: Dimensions.paddingHorizontalSize,
        paddingVertical: 0.5 * Dimensions.paddingVerticalSize,
      }}
    >
      <View
        accessibilityRole="tablist"
        style={[
          styles.selector,
          {
            height: 0.06 * screenHeight(),
            borderRadius: 3 * Dimensions.radius,
            paddingHorizontal: 0.25 * Dimensions.paddingHorizontalSize,
          },
        ]}
      >
        {days.map((day, i) => {
          // Compared by identity, so two days with the same name would not both light up.
          // `selectDay` therefore has to receive an element of this very list.
          const selected = day === controller.selectedDay;
          // Today is matched by name, apart from the selection. Selection sets the background and
          // the text colour; today sets bold type and an opacity of 0.8 in place of 0.3. A
          // selected day that is not today is thus regular white at 0.3, and today, when another
          // day is selected, is bold black at 0.8.
          const isToday = day.name === today;
          return (
            <Pressable
              key={i}
              testID={`day-tab-${i}`}
              accessibilityRole="tab"
              accessibilityLabel={spokenName(day.name)}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => controller.selectDay(day)}
              style={[
                styles.tab,
                {
                  borderRadius: 1.8 * Dimensions.radius,
                  paddingVertical: 0.25 * Dimensions.paddingVerticalSize,
                  backgroundColor: selected ? CustomColor.primaryLightColor : 'transparent',
                },
              ]}
            >
              <TitleHeading5Widget
                text={day.name.slice(0, 3)}
                textAlign="center"
                maxLines={1}
                fontWeight={isToday ? 700 : 400}
                color={withAlpha(
                  selected ? CustomColor.white : CustomColor.black,
                  isToday ? 0.8 : 0.3,
                )}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * The selected day's full name over a fixed subtitle, with the station's icon at the far end. It
 * is no observer: it redraws when its parent does, as when another day is selected.
 */
function DayTitle({ day }: { day: Day }) {
  return (
    <View
      style={[
        styles.titleRow,
        {
          paddingHorizontal: Dimensions.paddingHorizontalSize,
          paddingBottom: 0.5 * Dimensions.paddingVerticalSize,
        },
      ]}
    >
      <View style={styles.titleTexts}>
        <TitleHeading2Widget
          testID="schedule-day-title"
          text={day.name}
          fontWeight={600}
          color={ink}
        />
        <TitleHeading5Widget
          text="Program Schedule"
          fontSize={Dimensions.headingTextSize6}
          fontWeight={600}
          color={withAlpha(CustomColor.black, 0.5)}
        />
      </View>
      <StationIcon showFavicon isLarge={false} />
    </View>
  );
}

/**
 * The day's shows as a list. The cells are drawn by `FlatList` and not in this component's own
 * render, so a change in the controller reaches them through `extraData`: building that string
 * here subscribes the component, and a new string makes the list redraw its rows. With index 1 on
 * air on Tuesday and three episodes, it starts with "1|" and ends with "|Tuesday|3". A further
 * controller value used in `renderItem` has to join the string, or rows may stay stale.
 */
const ScheduleStepper = observer(function ScheduleStepper({
  controller,
  day,
}: {
  controller: ShowScheduleController;
  day: Day;
}) {
  // The tab bar lies over the page's bottom: the list scrolls its last show clear of it.
  const bottomInset = useNavigationBottomInset();
  // The list asks for 70% of the screen height, 700 on a screen 1000 high, and `flexShrink` lets
  // it give way when the tabs and title leave less. Its bottom padding is the larger of the tab
  // bar's inset and a fixed margin, so a gap remains even where the inset is zero.
  return (
    <View style={{ flexShrink: 1, height: 0.7 * screenHeight() }}>
      <FlatList
        testID="schedule-list"
        data={day.dailySchedule}
        // The cells redraw when the mark moves or the pictures' address arrives.
        extraData={`${controller.onAirIndex}|${controller.imageBaseUrl}|${controller.onAirDay?.name}|${controller.episodes.length}`}
        keyExtractor={(_, i) => String(i)}
        alwaysBounceVertical
        contentContainerStyle={{
          paddingBottom: Math.max(bottomInset, 2.5 * Dimensions.marginSizeVertical),
        }}
        renderItem={({ item, index }) => (
          <ScheduleEntry
            show={item}
            onAir={controller.isOnAir(index)}
            canListenAgain={controller.canListenAgain(item)}
            imageUrl={pictureUrl(controller.imageBaseUrl, item.image)}
            onOpen={() => {
              // The selection comes before the navigation, because the detail page takes its show
              // from the controller; in reverse order it could first draw the previous show or the
              // empty notice.
              controller.selectSchedule(item);
              void GetNavigate.toNamed(Routes.showScheduleDetailScreen);
            }}
          />
        )}
      />
    </View>
  );
});

/**
 * What one row needs, worked out by the list beforehand, so that the row never asks the controller
 * itself.
 */
interface ScheduleEntryProps {
  show: DailySchedule;
  /**
   * Sets the colour of disc and dotted line, the strength of the time text, the marker's test id
   * and the selected state told to screen readers.
   */
  onAir: boolean;
  /** It has aired this week and the archive holds it. */
  canListenAgain: boolean;
  /**
   * The complete address, already joined from the base address and the show's own image value.
   */
  imageUrl: string;
  /**
   * Runs on a press anywhere in the row outside the chat button.
   */
  onOpen: () => void;
}

/**
 * One show in two layers. A `Pressable` fills the whole row and is drawn first; the visible
 * content lies over it. Content that takes no touches has `pointerEvents` "none", so presses fall
 * through to that layer. The containers around the chat button have "box-none": they let presses
 * through themselves, but the button inside still receives its own. With "none" on one of them the
 * chat button would go dead, and with the default they could catch presses meant for the row.
 */
const ScheduleEntry = observer(function ScheduleEntry({
  show,
  onAir,
  canListenAgain,
  imageUrl,
  onOpen,
}: ScheduleEntryProps) {
  // Shared by the disc and the dots below it, so the marker and its line change colour together.
  const discColor = onAir ? CustomColor.primaryLightColor : withAlpha(ink, 0.25);
  // Used as a diameter: the disc's corner radius is half of it, and the white centre is half as
  // wide.
  const disc = 1.2 * Dimensions.radius;
  // Height of the dotted line. Each dot takes 4 (2 high plus a margin of 2), so a screen 1000 high
  // gives 145 and `Math.floor(145 / 4)` = 36 dots. With the padding of 2 on top they need 146, and
  // the overhang, part of the last margin, is clipped by the style's `overflow`.
  const lineLength = 0.145 * screenHeight();
  // Diameter of the round picture: 80 on a screen 1000 high, with a corner radius of 40.
  const picture = 0.08 * screenHeight();
  // Diameter of the chat button: 40 on a screen 1000 high. Its `hitSlop` of 6 on each side widens
  // the touch area to 52.
  const chat = 0.04 * screenHeight();
  // The disc is drawn in every row; only the one on air also gets the "on-air-marker" test id, by
  // which the tests tell the rows apart.
  return (
    <View
      testID="schedule-entry-row"
      style={{
        height: 2.2 * Dimensions.buttonHeight,
        paddingHorizontal: Dimensions.paddingHorizontalSize,
      }}
    >
      {/* Behind the entry, so that the chat button stays a control of its own. */}
      <Pressable
        testID="schedule-entry"
        accessibilityRole="button"
        // Named by the show alone; the "Listen again" mark is read as the row's own text.
        accessibilityLabel={show.name}
        accessibilityState={{ selected: onAir }}
        onPress={onOpen}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="none" style={styles.markerRow}>
        <View
          testID={onAir ? 'on-air-marker' : undefined}
          style={[
            styles.centred,
            { width: disc, height: disc, borderRadius: disc / 2, backgroundColor: discColor },
          ]}
        >
          <View
            style={{
              width: disc / 2,
              height: disc / 2,
              borderRadius: disc / 4,
              backgroundColor: CustomColor.white,
            }}
          />
        </View>
        {horizontalSpace(0.25 * Dimensions.paddingHorizontalSize)}
        <TitleHeading5Widget
          text={`${show.startTime} - ${show.endTime}`}
          fontWeight={500}
          color={withAlpha(ink, onAir ? 0.6 : 0.2)}
        />
      </View>
      <View pointerEvents="box-none" style={styles.entryBody}>
        <View pointerEvents="none" style={[styles.line, { width: disc, height: lineLength }]}>
          {Array.from({ length: Math.floor(lineLength / 4) }, (_, i) => (
            <View
              key={i}
              style={{ width: 2, height: 2, marginBottom: 2, backgroundColor: discColor }}
            />
          ))}
        </View>
        <View
          pointerEvents="box-none"
          style={[
            styles.card,
            {
              width: 0.8 * screenWidth(),
              borderRadius: 0.75 * Dimensions.radius,
              marginStart: 0.25 * Dimensions.paddingHorizontalSize,
            },
          ]}
        >
          <View pointerEvents="none" style={[styles.centred, { flex: 4 }]}>
            <View
              style={[
                styles.pictureDisc,
                {
                  width: picture,
                  height: picture,
                  borderRadius: picture / 2,
                  backgroundColor: CustomColor.primaryLightColor,
                },
              ]}
            >
              <Image
                accessibilityLabel={show.name}
                source={{ uri: imageUrl }}
                contentFit="cover"
                style={StyleSheet.absoluteFill}
                accessibilityIgnoresInvertColors
              />
            </View>
          </View>
          <View pointerEvents="none" style={{ flex: 7, justifyContent: 'center' }}>
            <TitleHeading5Widget
              text={show.name}
              fontSize={Dimensions.headingTextSize6}
              fontWeight={600}
              color={ink}
              maxLines={2}
              overflow="ellipsis"
            />
            <TitleHeading5Widget
              text={show.host}
              fontSize={Dimensions.headingTextSize8}
              fontWeight={500}
              color={CustomColor.primaryLightColor}
              maxLines={1}
              overflow="ellipsis"
            />
            {canListenAgain ? (
              <TitleHeading5Widget
                testID="listen-again-mark"
                text="Listen again"
                fontSize={Dimensions.headingTextSize8}
                fontWeight={600}
                color={withAlpha(ink, 0.55)}
                maxLines={1}
              />
            ) : null}
          </View>
          <View pointerEvents="box-none" style={[styles.centred, { flex: 2 }]}>
            <Pressable
              testID="schedule-chat"
              accessibilityRole="button"
              accessibilityLabel={`${spokenName('Chat')}: ${show.name}`}
              onPress={() => void openExternalLink(show.chatLink)}
              hitSlop={6}
              style={[
                styles.centred,
                {
                  width: chat,
                  height: chat,
                  borderRadius: chat / 2,
                  backgroundColor: CustomColor.primaryLightColor,
                },
              ]}
            >
              <AppIcon name="mail" size={Dimensions.iconSizeDefault} color={CustomColor.white} />
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
});

/**
 * Only fixed values stand here, since this object is built once when the module loads. Sizes taken
 * from `Dimensions` or the screen are set inline and so are worked out on each render.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withAlpha(CustomColor.textColor, 0.1),
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleTexts: { flexShrink: 1 },
  markerRow: { flexDirection: 'row', alignItems: 'center' },
  entryBody: { flexDirection: 'row', flex: 1 },
  line: { alignItems: 'center', paddingTop: 2, overflow: 'hidden' },
  card: {
    flexDirection: 'row',
    alignSelf: 'center',
    paddingVertical: 8,
    backgroundColor: CustomColor.cardColor,
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
  pictureDisc: { overflow: 'hidden' },
});
