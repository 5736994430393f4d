import * as Clipboard from 'expo-clipboard';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { logger } from '@/framework/logger';
import { withAlpha } from '@/extensions/color_extension';
import { translated } from '@/languages/language_extension';
import { Overlays } from '@/framework/overlay';
import { AppText } from '@/utils/app_text';
import { CustomColor } from '@/utils/custom_color';
import { CustomStyle, interFamily } from '@/utils/custom_style';
import { Dimensions } from '@/utils/dimensions';
import { useAppTheme } from '@/utils/themes';
import { useFormKey } from './form_key';
import { FieldError, REQUIRED_FIELD_MESSAGE } from './primary_input_widget';
import { TextEditingController } from '@/framework/text_editing_controller';

const log = logger('OtpCodeField');

export const CODE_LENGTH = 6;
/** Fewer characters than this fail the field (3, not 6: the station decides the rest). */
export const MIN_CODE_LENGTH = 3;
const BOX_WIDTH = 50;
const BOX_HEIGHT = 48;
const INK = CustomColor.textColor;
const FAINT_INK = withAlpha(INK, 0.2);
const PASTE_CODE_COLOR = '#FB8C00';

/** The field's own rule; its message goes through the language lookup. */
export function codeFieldError(text: string): string | null {
  return text.length < MIN_CODE_LENGTH ? translated(REQUIRED_FIELD_MESSAGE) : null;
}

/** What a paste offers: at most the first six characters of the trimmed clipboard text. */
export function pasteCandidate(clipboard: string): string {
  return clipboard.trim().slice(0, CODE_LENGTH);
}

/** Offers to paste the clipboard's text into the field, when the clipboard holds any. */
export async function offerPaste(controller: TextEditingController): Promise<void> {
  let code = '';
  try {
    if (!(await Clipboard.hasStringAsync())) return;
    code = pasteCandidate(await Clipboard.getStringAsync());
  } catch (error) {
    // A browser that withholds the clipboard: nothing to offer.
    log.e('the clipboard could not be read', error);
    return;
  }
  if (code === '') return;
  Overlays.open((close) => (
    <PasteCodeDialog
      code={code}
      onCancel={close}
      onPaste={() => {
        controller.setText(code);
        close();
      }}
    />
  ));
}

const PasteCodeDialog = observer(function PasteCodeDialog({
  code,
  onCancel,
  onPaste,
}: {
  code: string;
  onCancel: () => void;
  onPaste: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View
      testID="paste-code-dialog"
      accessibilityRole="alert"
      style={[styles.dialog, { backgroundColor: theme.colors.background }]}
    >
      <AppText style={[styles.dialogTitle, { fontSize: Dimensions.headingTextSize3 }]}>
        {translated('Paste Code')}
      </AppText>
      <AppText style={[styles.dialogText, { fontSize: Dimensions.headingTextSize5 }]}>
        {translated('Do you want to paste this code ')}
        <AppText style={[styles.pasteCode, { fontSize: Dimensions.headingTextSize5 }]}>
          {code}
        </AppText>
        {' ?'}
      </AppText>
      <View style={styles.dialogActions}>
        {[
          { label: 'Cancel', onPress: onCancel },
          { label: 'Paste', onPress: onPaste },
        ].map(({ label, onPress }) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            onPress={onPress}
            hitSlop={8}
            style={styles.dialogAction}
          >
            <AppText style={[styles.dialogActionText, { color: theme.primary }]}>
              {translated(label)}
            </AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

/** One position's character, fading in whenever it changes. */
function Digit({ char, style }: { char: string; style: object }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [char, opacity]);
  return (
    <Animated.Text allowFontScaling={false} style={[style, { opacity }]}>
      {char}
    </Animated.Text>
  );
}

/**
 * The six-box code entry: a numeric input under six underlined boxes. A tap focuses it, a long
 * press offers the clipboard, the sixth digit closes the keyboard (the code goes out only with
 * "Submit"). It checks itself on every change once typed into, and when its form validates.
 */
export const OtpCodeField = observer(function OtpCodeField({
  controller,
  label,
  testID = 'otp-code',
}: {
  controller: TextEditingController;
  /** English accessible name of the input; translated. */
  label: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const [typedInto, setTypedInto] = useState(false);
  const form = useFormKey();
  const [fieldId, setFieldId] = useState<number | undefined>(undefined);

  useEffect(() => {
    if (!form) return;
    const { id, unregister } = form.register(
      () => codeFieldError(controller.text),
      () => input.current?.focus(),
    );
    setFieldId(id);
    return unregister;
  }, [form, controller]);

  const text = controller.text;
  const formError = form && fieldId !== undefined ? form.errorOf(fieldId) : null;
  const error = typedInto ? codeFieldError(text) : formError;
  const digitStyle = [
    theme.dark ? CustomStyle.darkHeading2TextStyle : CustomStyle.lightHeading2TextStyle,
    styles.digit,
  ];
  const fontSize = (digitStyle[0] as { fontSize?: number }).fontSize ?? 20;

  const onChangeText = (typed: string) => {
    // A paste from the keyboard or Ctrl+V arrives here whole: trimmed like the long-press one.
    const next = pasteCandidate(typed);
    controller.setText(next);
    setTypedInto(true);
    // A phone's keyboard goes away; a browser keeps the focus, for Enter to submit.
    if (next.length === CODE_LENGTH && Platform.OS !== 'web') {
      input.current?.blur();
      Keyboard.dismiss();
    }
  };

  return (
    <View testID={testID} style={styles.column}>
      <View style={styles.row}>
        <TextInput
          ref={input}
          testID={`${testID}-input`}
          accessibilityLabel={translated(label)}
          value={text}
          onChangeText={onChangeText}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => {
            if (form && fieldId !== undefined) form.submitFrom(fieldId);
          }}
          caretHidden
          onFocus={() => {
            setFocused(true);
            if (form && fieldId !== undefined) form.noteFocus(fieldId);
          }}
          aria-invalid={error !== null}
          onBlur={() => setFocused(false)}
          style={styles.hiddenInput}
        />
        <Pressable
          testID={`${testID}-boxes`}
          accessible={false}
          onPress={() => input.current?.focus()}
          onLongPress={() => void offerPaste(controller)}
          style={styles.boxes}
        >
          {Array.from({ length: CODE_LENGTH }, (_, i) => {
            const current = focused && i === Math.min(text.length, CODE_LENGTH - 1);
            const underline = i < text.length || current ? INK : FAINT_INK;
            return (
              <View
                key={i}
                testID={`${testID}-box-${i}`}
                style={[styles.box, { borderBottomColor: underline }]}
              >
                <Digit char={text[i] ?? ''} style={digitStyle} />
                {current && i >= text.length ? (
                  <View style={[styles.cursor, { height: fontSize }]} />
                ) : null}
              </View>
            );
          })}
        </Pressable>
      </View>
      <FieldError testID={testID} error={error} />
    </View>
  );
});

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  row: { alignSelf: 'stretch', height: BOX_HEIGHT },
  // Kept on screen and focusable, under the boxes that draw its text.
  hiddenInput: { ...StyleSheet.absoluteFill, opacity: 0, color: 'transparent' },
  boxes: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    justifyContent: 'space-between',
    // The digits of a code read left to right in every language.
    direction: 'ltr',
  },
  box: {
    width: BOX_WIDTH,
    height: BOX_HEIGHT,
    borderBottomWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { textAlign: 'center' },
  cursor: { position: 'absolute', width: 2, backgroundColor: INK },
  dialog: { width: '86%', borderRadius: 12, padding: 20 },
  dialogTitle: { fontFamily: interFamily(700), color: INK, marginBottom: 12 },
  dialogText: { fontFamily: interFamily(400), color: INK, lineHeight: 22 },
  pasteCode: { fontFamily: interFamily(700), color: PASTE_CODE_COLOR },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  dialogAction: { paddingHorizontal: 12, paddingVertical: 8 },
  dialogActionText: { fontFamily: interFamily(600), fontSize: 15 },
});
