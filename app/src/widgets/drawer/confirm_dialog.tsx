/*
 * Asks the user to confirm an action and keeps the question open until that action has succeeded
 * or the user backs out. showConfirmDialog places ConfirmDialog in an overlay and wraps the
 * caller's onOkay, so that the result decides whether the overlay closes. The loading state stays
 * with the caller and is read through a function during render, which lets the observer follow an
 * observable behind it.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { CustomLoadingAPI } from '@/widgets/notices/custom_loading_api';
import { withAlpha } from '@/extensions/color_extension';
import { translated } from '@/languages/language_extension';
import { Overlays } from '@/framework/overlay';
import { CustomColor } from '@/utils/custom_color';
import { Dimensions } from '@/utils/dimensions';
import { useAppTheme } from '@/utils/themes';
import { CustomContainer } from '@/widgets/others/custom_container';
import { TitleHeading1Widget } from '@/widgets/text_labels/title_heading1_widget';
import { TitleHeading3Widget } from '@/widgets/text_labels/title_heading3_widget';
import { TitleHeading4Widget } from '@/widgets/text_labels/title_heading4_widget';

export interface ConfirmDialogProps {
  /** English title; translated. */
  title: string;
  /** English question; translated. */
  question: string;
  /** Replaces "Okay" by the loading indicator while true. */
  isLoading: () => boolean;
  /** Runs on "Okay"; a result other than undefined means it succeeded. */
  onOkay: () => Promise<unknown>;
  /**
   * Not part of what callers of showConfirmDialog pass; there it is the overlay's own close
   * function.
   */
  onCancel: () => void;
}

/** The white question dialog of log-out and account deletion: "Cancel" and "Okay". */
export const ConfirmDialog = observer(function ConfirmDialog({
  title,
  question,
  isLoading,
  onOkay,
  onCancel,
}: ConfirmDialogProps) {
  // Used only for the buttons' fills, since the dialog's background and texts do not change with
  // the theme.
  const theme = useAppTheme();
  // Shared by both buttons and the indicator's box, so the row keeps its height when "Okay" gives
  // way to the indicator.
  const buttonHeight = 0.7 * Dimensions.buttonHeight;
  const buttonRadius = 0.8 * Dimensions.radius;
  // The dialog stays white in dark mode, so its texts keep the dark ink.
  const ink = CustomColor.textColor;
  // While isLoading() is true there is no "Okay" to press, so the action cannot be started again
  // from here. "Cancel" stays usable throughout: it closes the dialog but does not stop an action
  // already running.
  return (
    <View
      testID="confirm-dialog"
      accessibilityRole="alert"
      accessibilityLabel={translated(title)}
      style={[
        styles.dialog,
        {
          borderRadius: Dimensions.radius,
          paddingHorizontal: Dimensions.paddingHorizontalSize,
          paddingVertical: Dimensions.paddingVerticalSize,
        },
      ]}
    >
      <TitleHeading1Widget text={title} color={ink} />
      <View style={{ height: Dimensions.heightSize }} />
      <View style={styles.centre}>
        <TitleHeading3Widget text={question} color={ink} opacity={0.6} textAlign="center" />
      </View>
      <View style={{ height: Dimensions.heightSize }} />
      <View
        style={[
          styles.row,
          {
            paddingHorizontal: 0.5 * Dimensions.paddingHorizontalSize,
            paddingVertical: 0.5 * Dimensions.paddingVerticalSize,
            gap: Dimensions.widthSize,
          },
        ]}
      >
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
          <CustomContainer
            height={buttonHeight}
            radius={buttonRadius}
            elevation={0}
            color={withAlpha(
              theme.dark ? CustomColor.dialogLightColor : CustomColor.dialogDarkColor,
              0.15,
            )}
            child={<TitleHeading4Widget text="Cancel" fontWeight={500} color={ink} />}
          />
        </Pressable>
        <View style={styles.button}>
          {isLoading() ? (
            <View style={{ height: buttonHeight }}>
              <CustomLoadingAPI />
            </View>
          ) : (
            <Pressable accessibilityRole="button" onPress={() => void onOkay()}>
              <CustomContainer
                height={buttonHeight}
                radius={buttonRadius}
                elevation={0}
                color={theme.primary}
                child={
                  <TitleHeading4Widget text="Okay" fontWeight={500} color={CustomColor.white} />
                }
              />
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
});

/**
 * Opens the dialog over the blurred screen; a tap outside or "Cancel" closes it. It closes
 * itself when "Okay" succeeds, so that nothing of it is left over the next screen.
 */
export function showConfirmDialog(
  options: Omit<ConfirmDialogProps, 'onCancel'>,
): ReturnType<typeof Overlays.open> {
  // The options are spread first so that the two handlers after them win; in the other order the
  // caller's onOkay would replace the wrapper and success would no longer close the dialog.
  const handle = Overlays.open(
    (close) => (
      <ConfirmDialog
        {...options}
        onCancel={close}
        onOkay={async () => {
          // Awaited before anything closes, so the dialog stays up to show the indicator while the
          // action runs.
          const result = await options.onOkay();
          // Only undefined counts as refused and leaves the dialog open for another try. Null or
          // false would close it, so an action must return undefined to report a failure.
          if (result !== undefined) close();
          return result;
        }}
      />
    ),
    { kind: 'dialog', barrierDismissible: true, blurBackdrop: true },
  );
  return handle;
}

/**
 * The width is 88% of the parent up to 400: a parent 300 wide gives 264, one 500 wide would give
 * 440 and is held at 400. Equal flex splits the row evenly between the two buttons.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: '#FFFFFF',
    width: '88%',
    maxWidth: 400,
    alignItems: 'stretch',
  },
  centre: { alignItems: 'center' },
  row: { flexDirection: 'row' },
  button: { flex: 1 },
});
