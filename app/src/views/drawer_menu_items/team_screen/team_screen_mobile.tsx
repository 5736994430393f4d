/*
 * Deals the controller's members out to two columns of tiles. Each tile draws the photo, places
 * the link icons around it from the offsets ringPositions gives, and puts a pressable name card
 * underneath. Pressing the card stores the member in the shared controller and then opens the
 * profile page, which reads it from there. The photo scales with the screen height while the ring
 * has a fixed size, so check both on small and large screens.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CustomLoadingAPI } from '@/widgets/notices/custom_loading_api';
import type { Team } from '@/backend/model/dashboard/team_model';
import type { TeamController } from '@/controller/drawer/team_controller/team_controller';
import { withAlpha } from '@/extensions/color_extension';
import { Nav } from '@/framework/navigation';
import { Routes } from '@/routes/routes';
import { CustomColor } from '@/utils/custom_color';
import { Dimensions, screenHeight } from '@/utils/dimensions';
import { PrimaryAppBar } from '@/widgets/appbar/primary_appbar';
import { TitleHeading4Widget } from '@/widgets/text_labels/title_heading4_widget';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';
import { RING_ICON_SIZE, ringPositions } from './social_ring';
import { RingedPhoto, SocialLinkIcon } from './team_widgets';

/**
 * Twice the farthest reach of an icon from the ring's centre: the radius of 48 plus half an icon,
 * 12, makes 60. A larger radius or icon needs a larger height here.
 */
const RING_HEIGHT = 120;

/** A member's tile: the photo ringed by the link icons, over the coloured name card. */
const TeamTile = observer(function TeamTile({
  team,
  controller,
}: {
  team: Team;
  controller: TeamController;
}) {
  // A radius, since the box around the photo is 2 × outer on each side. On a screen 800 high,
  // outer is 64 and inner 60, which gives a box of 128.
  const outer = 0.08 * screenHeight();
  const inner = 0.075 * screenHeight();
  const pad = 0.2 * Dimensions.paddingHorizontalSize;
  // One pixel narrower than the photo's box on each side; together with `left: 1` this keeps the
  // ring centred across it. A box of 128 gives 126.
  const ringWidth = 2 * outer - 2;
  // The offsets from ringPositions lead to an icon's centre, so half the icon size is taken off to
  // get its corner. With a ring 126 wide the centre is (63, 60); the first icon, at 20°, is offset
  // by about (45.1, 16.4) and lands at left 96.1, top 64.4.
  const centre = { x: ringWidth / 2, y: RING_HEIGHT / 2 };
  // The ring lies over the photo, and `box-none` keeps its own area from catching touches while
  // the icons in it still receive them.
  return (
    <View testID="team-tile" style={styles.tile}>
      <View style={{ width: 2 * outer, height: 2 * outer }}>
        <RingedPhoto
          url={controller.pictureUrl(team.image)}
          outer={outer}
          inner={inner}
          ringColor={CustomColor.primaryLightColor}
          label={team.itemName}
        />
        {team.socialLinks.length > 0 ? (
          <View
            testID="social-ring"
            pointerEvents="box-none"
            style={{
              position: 'absolute',
              left: 1,
              width: ringWidth,
              bottom: 5,
              height: RING_HEIGHT,
              paddingHorizontal: pad,
            }}
          >
            {ringPositions(team.socialLinks.length).map((at, i) => (
              <View
                key={i}
                testID={`social-icon-${at.angle}`}
                style={{
                  position: 'absolute',
                  left: centre.x + at.dx - RING_ICON_SIZE / 2,
                  top: centre.y + at.dy - RING_ICON_SIZE / 2,
                }}
              >
                <SocialLinkIcon
                  link={team.socialLinks[i]}
                  iconUrl={controller.pictureUrl(team.socialLinks[i].iconImage)}
                  size={RING_ICON_SIZE}
                />
              </View>
            ))}
          </View>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // Select before navigating: the profile page takes its member from the controller, and
          // in the other order it could render the previous choice or nothing.
          controller.selectTeam(team);
          void Nav.toNamed(Routes.teamProfileScreen);
        }}
        style={[
          styles.card,
          {
            backgroundColor: CustomColor.primaryLightColor,
            borderRadius: 5 * Dimensions.radius,
            paddingHorizontal: Dimensions.paddingHorizontalSize,
            paddingVertical: 0.1 * Dimensions.paddingVerticalSize,
            marginBottom: 0.75 * Dimensions.paddingVerticalSize,
          },
        ]}
      >
        <TitleHeading4Widget
          text={team.itemName}
          maxLines={1}
          overflow="ellipsis"
          fontWeight={700}
          color={CustomColor.white}
          textAlign="center"
        />
        <TitleHeading5Widget
          text={team.itemDesignation}
          maxLines={1}
          overflow="ellipsis"
          fontSize={Dimensions.headingTextSize7}
          fontWeight={600}
          color={withAlpha(CustomColor.white, 0.6)}
          textAlign="center"
        />
      </Pressable>
    </View>
  );
});

/** The station's team in two columns. */
export const TeamScreenMobile = observer(function TeamScreenMobile({
  controller,
}: {
  controller: TeamController;
}) {
  // Five members split into 0, 2, 4 on the left and 1, 3 on the right, so the order reads across
  // the rows. Filtering builds new arrays and leaves the controller's list as it is.
  const teams = controller.teams;
  // The tiles are all of one height, so alternating fills the shorter column each time.
  const columns = [teams.filter((_, i) => i % 2 === 0), teams.filter((_, i) => i % 2 === 1)];
  return (
    <View testID="team-screen" style={styles.page}>
      <PrimaryAppBar title="Team" appBarHeight={0.75 * Dimensions.appBarHeight} />
      {controller.isLoading ? (
        <CustomLoadingAPI />
      ) : (
        <ScrollView
          contentContainerStyle={[
            styles.grid,
            {
              paddingHorizontal: Dimensions.paddingHorizontalSize,
              gap: 0.5 * Dimensions.paddingHorizontalSize,
            },
          ]}
        >
          {columns.map((column, c) => (
            <View key={c} style={[styles.column, { gap: 0.5 * Dimensions.paddingVerticalSize }]}>
              {column.map((team, i) => (
                <TeamTile key={`${c}-${i}`} team={team} controller={controller} />
              ))}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
});

/**
 * Both columns have `flex: 1` and so stay equally wide, even when the second is empty because
 * there is a single member. The card stretches to the column's width while the photo above it
 * stays centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  grid: { flexDirection: 'row', paddingTop: 8 },
  column: { flex: 1 },
  tile: { alignItems: 'center' },
  card: { alignSelf: 'stretch', alignItems: 'center' },
});
