import { BlurView } from 'expo-blur';
import { ReactNode, useContext } from 'react';
import { Pressable, StyleSheet, TextStyle, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translated } from '@/languages/language_extension';
import { NoticeHandle, Notices } from '@/framework/notice_queue';
import { AppText } from '@/utils/app_text';
import { CustomColor } from '@/utils/custom_color';
import { interFamily } from '@/utils/custom_style';
import { Dimensions } from '@/utils/dimensions';
import { useAppTheme } from '@/utils/themes';
import { AppIcon } from '@/widgets/icons/app_icon';
import { Pulsing } from '@/widgets/icons/pulsing';

export interface SnackBarOptions {
  /** Shown as given (already translated); no title line when left out. */
  title?: string;
  /** Shown as given. */
  message: string;
  /** Drawn before the texts. */
  icon?: ReactNode;
  /** Whether the icon pulses; default yes. */
  pulseIcon?: boolean;
  /** Default black. */
  backgroundColor?: string;
  /** A 5-pixel bar along the start edge; none when left out. */
  indicatorColor?: string;
  /** Label of a text button at the end that closes the notice; no button when left out. */
  actionLabel?: string;
  /** Across the full width at the screen edge, square corners, no outer spacing. */
  attached?: boolean;
  /** Default yes. */
  swipeable?: boolean;
  /** Default 3 seconds. */
  durationMs?: number;
  /** Slide in and slide out; default 1 second. */
  animationMs?: number;
  /** Replaces the message's look (white, 14, weight 300). */
  messageStyle?: TextStyle;
  /** Blur strength under the notice; default 7, 0 for none. */
  blur?: number;
}

const ICON_SIZE = 24;
const INNER = 16;
const BAR_WIDTH = 5;
const RADIUS = 5;

interface SnackBarViewProps extends SnackBarOptions {
  dismiss: () => void;
}

function SnackBarView({
  title,
  message,
  icon,
  pulseIcon = true,
  backgroundColor = CustomColor.black,
  indicatorColor,
  actionLabel,
  attached = false,
  messageStyle,
  blur = 7,
  dismiss,
}: SnackBarViewProps) {
  const theme = useAppTheme();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const outer = attached
    ? { paddingBottom: bottomInset }
    : {
        marginHorizontal: 0.5 * Dimensions.marginSizeHorizontal,
        marginVertical: 0.5 * Dimensions.marginSizeVertical,
        marginBottom: 0.5 * Dimensions.marginSizeVertical + bottomInset,
        borderRadius: RADIUS,
      };
  return (
    <View testID="snackbar" style={[styles.box, outer]}>
      {blur > 0 ? (
        // expo-blur's intensity is about five times the blur radius in pixels.
        <BlurView intensity={Math.min(100, blur * 5)} style={StyleSheet.absoluteFill} />
      ) : null}
      <View style={[StyleSheet.absoluteFill, { backgroundColor }]} />
      {indicatorColor ? (
        <View
          testID="snackbar-indicator"
          style={[styles.bar, { backgroundColor: indicatorColor }]}
        />
      ) : null}
      <View style={styles.content}>
        {icon ? (
          <View style={styles.icon}>{pulseIcon ? <Pulsing>{icon}</Pulsing> : icon}</View>
        ) : null}
        <View style={styles.texts}>
          {title !== undefined ? (
            <AppText testID="snackbar-title" style={styles.title}>
              {title}
            </AppText>
          ) : null}
          <AppText testID="snackbar-message" style={[styles.message, messageStyle]}>
            {message}
          </AppText>
        </View>
        {actionLabel !== undefined ? (
          <Pressable
            testID="snackbar-action"
            accessibilityRole="button"
            onPress={dismiss}
            hitSlop={8}
            style={styles.action}
          >
            <AppText style={[styles.actionLabel, { color: theme.primary }]}>{actionLabel}</AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** Said by a notice that was given no text of its own. */
const EMPTY_NOTICE_MESSAGE = 'Something Went Wrong! Try again';

/** The transient notices: an error or a success, shown one at a time from the queue. */
export class CustomSnackBar {
  /** Queues a notice of any look; the texts are shown as given. */
  static show(options: SnackBarOptions): NoticeHandle {
    return Notices.show({
      render: (dismiss) => <SnackBarView {...options} dismiss={dismiss} />,
      durationMs: options.durationMs ?? 3000,
      swipeable: options.swipeable ?? true,
      animationMs: options.animationMs ?? 1000,
      attached: options.attached ?? false,
    });
  }

  static error(message: string): NoticeHandle {
    return CustomSnackBar.kind(message, 'Alert', 'warning', CustomColor.errorColor);
  }

  static success(message: string): NoticeHandle {
    return CustomSnackBar.kind(message, 'Success', 'checkCircle', CustomColor.successColor);
  }

  private static kind(
    message: string,
    title: string,
    icon: 'warning' | 'checkCircle',
    color: string,
  ): NoticeHandle {
    // Looked up now: a notice made while the languages load keeps its empty texts.
    return CustomSnackBar.show({
      title: translated(title),
      actionLabel: translated('Dismiss'),
      // A notice with nothing to say would leave the listener guessing.
      message: message.trim() !== '' ? message : translated(EMPTY_NOTICE_MESSAGE),
      icon: <AppIcon name={icon} size={ICON_SIZE} color={color} testID={`snackbar-icon-${icon}`} />,
      indicatorColor: color,
    });
  }
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', overflow: 'hidden' },
  bar: { width: BAR_WIDTH, alignSelf: 'stretch' },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: INNER },
  icon: { marginEnd: INNER },
  texts: { flex: 1 },
  title: { color: CustomColor.white, fontSize: 16, fontFamily: interFamily(800) },
  message: { color: CustomColor.white, fontSize: 14, fontFamily: interFamily(300) },
  action: { marginStart: 8, paddingHorizontal: 8, paddingVertical: 6 },
  actionLabel: { fontSize: 14, fontFamily: interFamily(500) },
});
