/*
 * Draws the navigation screen's side menu: a top row with the cross and the station's logo, the
 * listener's header, and a column of tappable rows over a background picture. Its data and actions
 * come from the scope that `useDrawerScope` returns, so a tap runs from a row through `navigation`
 * to the screen that owns the moves. `buildMenuItem` shapes the rows, and those for the station's
 * pages pass through `openWebPage`, which looks up the address at the tap. The observer wrappers
 * redraw the menu or its header when observable values read while drawing change.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { ReactNode, useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AssetRegistry } from '@/assets_registry/asset_registry';
import { withAlpha } from '@/extensions/color_extension';
import { appDirection, spokenName } from '@/languages/language_extension';
import { Notices } from '@/framework/notice_queue';
import { WEB_PAGES, type WebPageName } from '@/utils/web_pages';
import { CustomColor } from '@/utils/custom_color';
import { Dimensions, screenWidth } from '@/utils/dimensions';
import { useAppTheme } from '@/utils/themes';
import { BasicIconWidget } from '@/widgets/appbar/basic_icon_widget';
import { AppIcon, AppIconProps } from '@/widgets/icons/app_icon';
import { TitleHeading2Widget } from '@/widgets/text_labels/title_heading2_widget';
import { TitleHeading4Widget } from '@/widgets/text_labels/title_heading4_widget';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';
import { showConfirmDialog } from './confirm_dialog';
import { DrawerNavigation, useDrawerScope } from './drawer_handle';
import { LanguageDropDown } from './language_switch';

/**
 * Taken from the icon component's own props, so a row with a name that component does not accept
 * fails to compile.
 */
type IconName = AppIconProps['name'];

/**
 * A key for `AssetRegistry.raster`, not a path loaded directly; when the lookup gives nothing, the
 * menu is drawn without the picture.
 */
const BACKGROUND = 'assets/clipart/drawer_background.png';
/**
 * Used at a tenth of its strength behind the profile picture, where it shows until the image
 * covers the circle.
 */
const BLUE_ACCENT = '#448AFF';

/** Opens one of the station's pages; nothing before the settings arrive. */
function openWebPage(navigation: DrawerNavigation, page: WebPageName): void {
  // Page names and link keys are separate sets: 'help' is a page but not a `WebLinkKey`, so the
  // table translates one into the other. Looking the address up at the tap lets a row drawn before
  // the settings arrived work once they have.
  const url = navigation.webLink(WEB_PAGES[page].link);
  if (url === undefined) return;
  navigation.openWebPage(page, url);
}

/** One compact row of the menu: the white icon on its coloured square, and the title. */
export function buildMenuItem(
  icon: IconName,
  onTap: (() => void) | undefined,
  title: string,
  trailing?: ReactNode,
) {
  // An icon of 20 with a padding of 4 on either side gives a square of 28.
  const square = (
    <View
      style={[
        styles.iconSquare,
        { backgroundColor: CustomColor.primaryLightColor, borderRadius: 0.5 * Dimensions.radius },
      ]}
    >
      <AppIcon name={icon} size={20} color={CustomColor.white} />
    </View>
  );
  // Shared by both kinds of row below. The title's `flex: 1` takes the width left over, which
  // pushes a trailing control to the row's end edge.
  const content = (
    <>
      {square}
      <View style={styles.itemTitle}>
        <TitleHeading4Widget text={title} fontWeight={600} />
      </View>
    </>
  );
  // Start and end, rather than left and right, let the paddings swap sides in a right-to-left
  // layout.
  const rowStyle = [
    styles.item,
    { paddingStart: Dimensions.paddingHorizontalSize, paddingEnd: 16 },
  ];
  // Without a tap action the row is a plain view, so its trailing control takes the touches and is
  // not nested inside another button. `trailing` is drawn in this branch alone: a row given both
  // `onTap` and `trailing` shows no trailing control.
  if (!onTap) {
    return (
      // Above the rows after it, so that its drop-down list can open over them.
      <View key={title} style={[rowStyle, styles.raised]}>
        {content}
        {trailing}
      </View>
    );
  }
  // The rows reach React as an array, so the title doubles as the key and has to differ from row
  // to row.
  return (
    <Pressable
      key={title}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [rowStyle, pressed ? styles.pressed : null]}
    >
      {content}
    </Pressable>
  );
}

/** The listener's picture in its rings; the address is used as it comes. */
function UserImage({ url }: { url: string }) {
  // On a screen 400 wide the box is 160 across; the border of 7 lies inside that size and leaves
  // 146 for the rings.
  const box = 0.4 * screenWidth();
  // The rings scale with this radius, not with the screen-based box. At a radius of 10 the circles
  // are 110, 102 and 96 across, which leaves a coloured ring of 4 and a white one of 3 around the
  // picture.
  const radius = Dimensions.radius;
  // A corner radius of half the side is what turns the square into a circle.
  const circle = (r: number) => ({ width: 2 * r, height: 2 * r, borderRadius: r });
  return (
    <View
      testID="drawer-user-image"
      style={[
        styles.centred,
        {
          width: box,
          height: box,
          borderRadius: box / 2,
          borderWidth: 7,
          borderColor: withAlpha(CustomColor.white, 0.05),
          marginEnd: Dimensions.marginSizeVertical,
        },
      ]}
    >
      <View
        style={[
          styles.centred,
          circle(5.5 * radius),
          { backgroundColor: CustomColor.primaryLightColor },
        ]}
      >
        <View
          style={[styles.centred, circle(5.1 * radius), { backgroundColor: CustomColor.white }]}
        >
          <View
            style={[
              circle(4.8 * radius),
              { overflow: 'hidden', backgroundColor: withAlpha(BLUE_ACCENT, 0.1) },
            ]}
          >
            <Image
              accessibilityLabel={spokenName('Profile picture')}
              source={{ uri: url }}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/** The name, address and picture of the signed-in listener; nothing without a profile. */
const DrawerHeader = observer(function DrawerHeader({
  navigation,
}: {
  navigation: DrawerNavigation;
}) {
  // Read inside this observer and not in `DrawerWidget`, so a change of an observable profile can
  // redraw the header without rebuilding the rows.
  const info = navigation.listener;
  if (!info) return null;
  // A Latin name or address keeps to the menu's start edge in a right-to-left layout too.
  const textAlign = appDirection() === 'rtl' ? 'right' : 'left';
  return (
    <View
      testID="drawer-header"
      style={{ paddingStart: Dimensions.paddingHorizontalSize, paddingEnd: 8 }}
    >
      <UserImage url={info.userImage} />
      <TitleHeading2Widget text={info.fullname} textAlign={textAlign} />
      <View style={{ height: 0.2 * Dimensions.heightSize }} />
      <TitleHeading5Widget text={info.email} fontWeight={500} opacity={0.4} textAlign={textAlign} />
    </View>
  );
});

/** The side menu of the navigation screen. */
export const DrawerWidget = observer(function DrawerWidget() {
  const theme = useAppTheme();
  // Throws when there is no frame around the menu, so the code below can use both values without
  // checks.
  const { close: closeMenu, navigation } = useDrawerScope();
  // The context is read directly because `useSafeAreaInsets` throws without a provider; here a
  // missing one gives null, and the paddings fall back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  const background = AssetRegistry.raster(BACKGROUND);

  // The app's go-back action, for the menu: a showing notice closes first.
  const close = () => {
    // Asked at the tap and not while drawing, since a notice can appear after the menu was last
    // drawn.
    if (Notices.isShowing) navigation.goBack();
    else closeMenu();
  };

  const showLogoutDialog = () =>
    showConfirmDialog({
      title: 'Logout Alert',
      question: 'Are you sure?',
      // Passed as a function so that the dialog can read the current state while it is open; a
      // plain value would stay as it was at the tap that opened it.
      isLoading: () => navigation.isLogOutLoading,
      // Hands the log-out's promise back to the dialog instead of dropping it.
      onOkay: () => navigation.logOutProcess(),
    });

  // The array order is the order on screen. The language row passes no tap action, because its
  // drop-down is the control. The other rows only ask `navigation` for a move or open the log-out
  // dialog; none of them calls `closeMenu` itself.
  const entries = [
    buildMenuItem('person', () => navigation.openPage('updateProfile'), 'Update Profile'),
    buildMenuItem('image', () => navigation.openPage('gallery'), 'Gallery'),
    buildMenuItem('groups', () => navigation.openPage('team'), 'Team'),
    buildMenuItem('feed', () => openWebPage(navigation, 'blog'), WEB_PAGES.blog.title),
    buildMenuItem(
      'language',
      undefined,
      'Language',
      <LanguageDropDown key="language" onChoose={(code) => navigation.chooseLanguage(code)} />,
    ),
    buildMenuItem('key', () => navigation.openPage('changePassword'), 'Change Password'),
    buildMenuItem('help', () => openWebPage(navigation, 'help'), WEB_PAGES.help.title),
    buildMenuItem('policy', () => openWebPage(navigation, 'privacy'), WEB_PAGES.privacy.title),
    buildMenuItem('info', () => openWebPage(navigation, 'about'), WEB_PAGES.about.title),
    buildMenuItem('logout', showLogoutDialog, 'Logout'),
  ];

  // The picture comes before the scroll view and is positioned absolutely, so it lies beneath the
  // rows, takes no room and stays still while they scroll. The insets pad the panel itself, which
  // keeps the scrolled content clear of the system bars while the panel's colour still runs behind
  // them.
  return (
    <View
      testID="drawer"
      style={[
        styles.panel,
        {
          backgroundColor: theme.dark ? CustomColor.black : CustomColor.white,
          paddingTop: insets?.top ?? 0,
          paddingBottom: insets?.bottom ?? 0,
        },
      ]}
    >
      {background ? (
        <Image
          accessibilityLabel=""
          source={background.module}
          contentFit="contain"
          contentPosition="bottom"
          style={styles.background}
        />
      ) : null}
      <ScrollView bounces alwaysBounceVertical contentContainerStyle={styles.content}>
        <View style={styles.topRow}>
          <Pressable
            testID="drawer-close"
            accessibilityRole="button"
            accessibilityLabel={spokenName('Close menu')}
            onPress={close}
            style={{ padding: Dimensions.paddingHorizontalSize }}
          >
            <AppIcon
              name="close"
              size={Dimensions.iconSizeLarge}
              color={theme.dark ? CustomColor.white : CustomColor.black}
            />
          </Pressable>
          <BasicIconWidget url={navigation.stationLogo} showFavicon={false} isLarge={false} />
        </View>
        <DrawerHeader navigation={navigation} />
        <View style={{ height: 0.75 * Dimensions.heightSize }} />
        <View style={styles.entries}>{entries}</View>
        <View style={{ height: 2 * Dimensions.heightSize }} />
      </ScrollView>
    </View>
  );
});

/**
 * `item` needs its minimum of 48: the icon square of 28 and the paddings of 4 would add up to only
 * 36, a low target for a finger. `raised` lifts the row without a tap action above its later
 * siblings.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, overflow: 'hidden' },
  background: { ...StyleSheet.absoluteFill },
  content: { flexGrow: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  entries: { alignSelf: 'stretch' },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 4 },
  iconSquare: { padding: 4, marginEnd: 16 },
  itemTitle: { flex: 1 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  raised: { zIndex: 1 },
});
