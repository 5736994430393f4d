/*
 * Shows the member held in the controller's `selectedTeam`, which the team screen sets just before
 * it opens this page. Nothing is passed through the route, so the page depends on that call having
 * come first. Loading takes precedence over the member, and with neither only the app bar is
 * drawn. Sizes derive from the screen height and the shared dimensions, so the photo and the link
 * row scale with the device.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CustomLoadingAPI } from '@/widgets/notices/custom_loading_api';
import type { TeamController } from '@/controller/drawer/team_controller/team_controller';
import { withAlpha } from '@/extensions/color_extension';
import { Dimensions, screenHeight } from '@/utils/dimensions';
import { useAppTheme } from '@/utils/themes';
import { CustomColor } from '@/utils/custom_color';
import { PrimaryAppBar } from '@/widgets/appbar/primary_appbar';
import { TitleHeading3Widget } from '@/widgets/text_labels/title_heading3_widget';
import { TitleHeading4Widget } from '@/widgets/text_labels/title_heading4_widget';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';
import { RingedPhoto, SocialLinkIcon } from '@/views/drawer_menu_items/team_screen/team_widgets';

/** One member's page: photo, links, name and role, and the description. */
export const TeamProfileScreenMobile = observer(function TeamProfileScreenMobile({
  controller,
}: {
  /**
   * Shared with the team screen, so its loading state and selected member are the same ones that
   * screen works with.
   */
  controller: TeamController;
}) {
  const theme = useAppTheme();
  // Empty until a member has been selected; the last branch below then renders nothing under the
  // app bar.
  const team = controller.selectedTeam;
  // Serves as the height of the link row, the height of each link's box and the corner radius of
  // its circle. A radius that large is more than half the circle's side, which keeps it round.
  const linkBox = 0.5 * Dimensions.buttonHeight;
  // The photo's two sizes follow the screen height: on a screen 800 high, outer is 120 and inner
  // 116. Change them together, since their difference of 4 is what separates the photo from its
  // ring. A link icon takes the smaller side of its box less 8, the circle's padding of 4 on both
  // sides: a box 30 wide and 24 high gives an icon of 16 and a circle of 24.
  return (
    <View testID="team-profile-screen" style={styles.page}>
      <PrimaryAppBar title="Profile" appBarHeight={0.75 * Dimensions.appBarHeight} />
      {controller.isLoading ? (
        <CustomLoadingAPI />
      ) : team ? (
        <ScrollView contentContainerStyle={{ paddingHorizontal: Dimensions.paddingHorizontalSize }}>
          <View style={styles.centre}>
            <RingedPhoto
              url={controller.pictureUrl(team.image)}
              outer={0.15 * screenHeight()}
              inner={0.145 * screenHeight()}
              ringColor={CustomColor.primaryLightColor}
              label={team.itemName}
            />
          </View>
          <View style={{ height: 0.5 * Dimensions.paddingVerticalSize }} />
          <View
            testID="team-links"
            style={[
              styles.links,
              { height: linkBox, paddingHorizontal: 0.2 * Dimensions.paddingHorizontalSize },
            ]}
          >
            {team.socialLinks.map((link, i) => (
              <View
                key={i}
                style={[
                  styles.centre,
                  {
                    width: 3 * Dimensions.widthSize,
                    height: linkBox,
                    padding: 4,
                  },
                ]}
              >
                <View
                  style={[
                    styles.linkCircle,
                    { backgroundColor: theme.colors.background, borderRadius: linkBox },
                  ]}
                >
                  <SocialLinkIcon
                    link={link}
                    iconUrl={controller.pictureUrl(link.iconImage)}
                    size={Math.min(3 * Dimensions.widthSize, linkBox) - 8}
                  />
                </View>
              </View>
            ))}
          </View>
          <View style={{ height: 0.3 * Dimensions.paddingVerticalSize }} />
          <View style={styles.start}>
            <TitleHeading3Widget text={`${team.itemName} ~ `} />
            <TitleHeading4Widget text={team.itemDesignation} color={theme.primary} />
          </View>
          <View style={{ height: 0.3 * Dimensions.paddingVerticalSize }} />
          <View
            style={[
              styles.card,
              {
                backgroundColor: theme.colors.background,
                boxShadow: `0px 1px 3px ${withAlpha(theme.primary, 0.5)}`,
              },
            ]}
          >
            <TitleHeading5Widget text={team.itemAbout} />
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
});

/**
 * `linkCircle` has no size of its own: it grows from the icon plus its padding, so a change to
 * that padding must be matched by the 8 subtracted from the icon size above. `centre` is used both
 * for the photo and for each link's box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  links: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  linkCircle: { alignItems: 'center', justifyContent: 'center', padding: 4 },
  start: { alignItems: 'flex-start' },
  card: {
    padding: 8,
    borderRadius: 4,
    marginBottom: 16,
  },
});
