import { ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Nav } from '@/framework/navigation';
import { Dimensions } from '@/utils/dimensions';
import { useAppTheme } from '@/utils/themes';
import { TitleHeading2Widget } from '@/widgets/text_labels/title_heading2_widget';
import { BackButtonWidget } from './back_button';

export interface PrimaryAppBarProps {
  /** English title; translated. */
  title: string;
  /** Shown at the end of the bar. */
  actions?: ReactNode;
  showBackButton?: boolean;
  centerTitle?: boolean;
  /** Height of the bar itself, below the status bar; default the app bar token. */
  appBarHeight?: number;
  /** Default: the app's go-back action. */
  onBack?: () => void;
}

/** Width kept for the leading button, and the gap before the title. */
const LEADING_WIDTH = 56;
const TITLE_SPACING = 16;

/** The top bar of the secondary screens. */
export function PrimaryAppBar({
  title,
  actions,
  showBackButton = true,
  centerTitle = false,
  appBarHeight,
  onBack,
}: PrimaryAppBarProps) {
  const theme = useAppTheme();
  // Outside a safe-area provider (tests, previews) there is no status bar to clear.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const height = appBarHeight ?? Dimensions.appBarHeight;
  const titleWidget = <TitleHeading2Widget text={title} maxLines={1} overflow="ellipsis" />;
  return (
    <View
      testID="primary-app-bar"
      style={{ paddingTop: topInset, backgroundColor: theme.colors.background }}
    >
      <View testID="primary-app-bar-row" style={[styles.row, { height }]}>
        {centerTitle ? (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centered]}>
            {titleWidget}
          </View>
        ) : null}
        {showBackButton ? (
          <View style={styles.leading}>
            <BackButtonWidget onPressed={onBack ?? (() => Nav.back())} />
          </View>
        ) : null}
        <View style={styles.middle}>{centerTitle ? null : titleWidget}</View>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

/** The height the bar takes below the status bar, for screens that lay out around it. */
PrimaryAppBar.preferredHeight = (appBarHeight?: number) => appBarHeight ?? Dimensions.appBarHeight;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  leading: { width: LEADING_WIDTH, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, justifyContent: 'center', paddingHorizontal: TITLE_SPACING },
  centered: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: LEADING_WIDTH + TITLE_SPACING,
  },
  actions: { flexDirection: 'row', alignItems: 'center', paddingEnd: 4 },
});
