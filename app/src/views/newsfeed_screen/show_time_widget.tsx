/*
 * Draws the card for the next show in two overlapping layers inside one box of fixed height. The
 * white card is laid out first and starts a little below the top of the box; the picture comes
 * after it, so it lies on top and rises above the card's upper edge. Text and picture share the
 * width by fixed fractions of the screen, not by flex, so a change to one fraction has to be
 * checked against the other. The badge text is translated first and split into two lines
 * afterwards.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { NextShow } from '@/backend/model/dashboard/dashboard_model';
import { withAlpha } from '@/extensions/color_extension';
import { spokenName } from '@/languages/language_extension';
import { pictureUrl } from '@/utils/picture_url';
import { CustomColor } from '@/utils/custom_color';
import { Dimensions, screenHeight, screenWidth } from '@/utils/dimensions';
import { horizontalSpace, verticalSpace } from '@/utils/size';
import { TitleHeading4Widget } from '@/widgets/text_labels/title_heading4_widget';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';

const ink = CustomColor.textColor;

/** The badge's phrase in its own word order (Arabic puts "Show" first), split for its two lines. */
function badgeWords(phrase: string) {
  // Only the first space counts: "Next Show" has it at index 4 and gives "Next" and "Show", while
  // a phrase of three words keeps its last two together in rest.
  const space = phrase.indexOf(' ');
  // A one-word translation has nowhere to split. The empty rest makes the badge leave out its
  // second line, so no blank line pushes the word off centre.
  if (space < 0) return { first: phrase, rest: '' };
  return { first: phrase.slice(0, space), rest: phrase.slice(space + 1) };
}
/**
 * Share of the screen width the picture takes: it ends just before the text column (which
 * begins at 43 %), so an opaque picture never covers the texts.
 */
const PICTURE_SHARE = 0.42;

/** The next-show card: the show's picture over a white card with its time, name and host. */
export const ShowTimeWidget = observer(function ShowTimeWidget({
  nextShow,
}: {
  /**
   * Carries the show together with the baseUrl and imagePath that its picture address is built
   * from, which is why the whole object is passed and not just the show.
   */
  nextShow: NextShow;
}) {
  const show = nextShow.nextShow;
  // On a screen 400 wide the picture takes 0.42 * 400 = 168 and the text column starts at 0.43 *
  // 400 = 172, which leaves a gap of 4. Both are measured from the same edge, since the card and
  // the picture each start at 0 in the outer box. The column is 200 wide, so it ends at 372,
  // before the box's own side margins are counted.
  const width = screenWidth();
  const accent = CustomColor.primaryLightColor;
  // Translated before it is split, so the small first line holds whichever word the current
  // language puts first.
  const badge = badgeWords(spokenName('Next Show'));
  return (
    <View
      testID="next-show"
      style={{
        height: 0.24 * screenHeight(),
        marginHorizontal: 0.5 * Dimensions.marginSizeHorizontal,
      }}
    >
      <View
        style={[
          styles.card,
          { top: 2 * Dimensions.marginSizeVertical, borderRadius: Dimensions.radius },
        ]}
      >
        <View style={{ marginStart: 0.43 * width, width: 0.5 * width }}>
          <View style={styles.row}>
            {horizontalSpace(1.4 * Dimensions.paddingHorizontalSize)}
            <View
              testID="next-show-badge"
              style={[
                styles.tag,
                {
                  height: 0.06 * screenHeight(),
                  // At least the tag's width; wider when a translation needs it.
                  minWidth: 0.115 * width,
                  backgroundColor: accent,
                  borderBottomLeftRadius: 5 * Dimensions.radius,
                  borderBottomRightRadius: 5 * Dimensions.radius,
                },
              ]}
            >
              {/* One phrase split at its first space: the first word small, the rest large. */}
              <TitleHeading5Widget
                text={badge.first}
                fontSize={Dimensions.headingTextSize7}
                fontWeight={800}
                color={CustomColor.white}
                maxLines={1}
              />
              {badge.rest !== '' && (
                <TitleHeading5Widget
                  text={badge.rest}
                  fontSize={Dimensions.headingTextSize5}
                  fontWeight={800}
                  color={CustomColor.white}
                  maxLines={1}
                />
              )}
            </View>
            {horizontalSpace(0.4 * Dimensions.paddingHorizontalSize)}
            <View style={styles.shrink}>
              <TitleHeading4Widget
                text="Show Time"
                maxLines={1}
                overflow="ellipsis"
                fontSize={1.2 * Dimensions.headingTextSize7}
                fontWeight={700}
                color={ink}
              />
              <TitleHeading5Widget
                text={show.day.name}
                maxLines={1}
                overflow="ellipsis"
                fontSize={1.3 * Dimensions.headingTextSize8}
                fontWeight={500}
                color={withAlpha(ink, 0.6)}
              />
              <TitleHeading5Widget
                testID="next-show-time"
                text={`${show.startTime} - ${show.endTime}`}
                maxLines={1}
                overflow="ellipsis"
                fontSize={Dimensions.headingTextSize7}
                fontWeight={500}
                color={accent}
              />
            </View>
          </View>
          {verticalSpace(0.2 * Dimensions.paddingVerticalSize)}
          <TitleHeading5Widget
            testID="next-show-name"
            text={show.name}
            fontSize={Dimensions.headingTextSize6}
            fontWeight={600}
            maxLines={1}
            overflow="ellipsis"
          />
          <TitleHeading5Widget
            text={show.description}
            fontSize={1.15 * Dimensions.headingTextSize8}
            fontWeight={500}
            color={withAlpha(ink, 0.6)}
            maxLines={3}
            overflow="ellipsis"
          />
          <View
            style={[
              styles.hostBadge,
              {
                backgroundColor: withAlpha(accent, 0.15),
                borderColor: withAlpha(accent, 0.2),
                borderRadius: 0.75 * Dimensions.radius,
              },
            ]}
          >
            <TitleHeading5Widget
              text={show.host}
              maxLines={1}
              fontSize={0.8 * Dimensions.headingTextSize8}
              fontWeight={700}
              color={accent}
            />
          </View>
        </View>
      </View>
      <Image
        testID="next-show-picture"
        accessibilityLabel={show.name}
        source={{ uri: pictureUrl(nextShow.baseUrl, nextShow.imagePath, show.image) }}
        contentFit="fill"
        // The station's colour while the picture loads, and in place of one that fails.
        style={[styles.picture, { width: PICTURE_SHARE * width, backgroundColor: accent }]}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
});

/**
 * The card and the picture are placed with start and end instead of left and right, so the layout
 * mirrors in right-to-left languages along with the column's marginStart. The card has no top here
 * because the component adds it from Dimensions; with bottom at 0, that top decides how far the
 * picture stands out above it. The shadow properties serve iOS and elevation serves Android. The
 * shrink style lets the time texts beside the badge narrow and end in an ellipsis, since React
 * Native views don't shrink by default.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    shadowColor: 'rgba(158, 158, 158, 0.5)',
    shadowOpacity: 1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  tag: { alignItems: 'flex-end', justifyContent: 'center', paddingHorizontal: 4 },
  shrink: { flexShrink: 1 },
  hostBadge: {
    alignSelf: 'flex-start',
    borderWidth: 0.75,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginTop: 2,
  },
  picture: { position: 'absolute', top: 0, start: 0, bottom: 0 },
});
