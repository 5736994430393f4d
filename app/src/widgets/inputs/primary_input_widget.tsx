import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { translated, spokenName } from '@/languages/language_extension';
import { withAlpha } from '@/extensions/color_extension';
import { AppText } from '@/utils/app_text';
import { CustomColor } from '@/utils/custom_color';
import { CustomStyle, interFamily } from '@/utils/custom_style';
import { Dimensions, TEXT_SCALE } from '@/utils/dimensions';
import { AppIcon } from '@/widgets/icons/app_icon';
import { CustomImageWidget } from '@/widgets/others/custom_image_widget';
import { useFormKey } from './form_key';
import { TextEditingController } from '@/framework/text_editing_controller';

/** Shown under an empty field when its form is validated; never translated. */
export const REQUIRED_FIELD_MESSAGE = 'Please fill out the field';

export type InputKeyboardType = 'text' | 'emailAddress' | 'number';

/**
 * What an account field holds, for password managers and the phone's autofill. The sign-in
 * name is the e-mail address (`username`); `email` is an address that is not a sign-in name.
 */
export type AccountField =
  'username' | 'email' | 'current-password' | 'new-password' | 'given-name' | 'family-name';

const CONTENT_TYPES = {
  username: 'username',
  email: 'emailAddress',
  'current-password': 'password',
  'new-password': 'newPassword',
  'given-name': 'givenName',
  'family-name': 'familyName',
} as const;

const KEYBOARDS = {
  text: 'default',
  emailAddress: 'email-address',
  number: 'number-pad',
} as const;

export interface PrimaryInputWidgetProps {
  controller: TextEditingController;
  /** English hint shown while the field is empty; translated. */
  hint: string;
  /** English title above the field; translated. */
  label: string;
  /** Asset at the end of a non-password field, SVG (tinted) or raster. */
  suffixIconPath?: string;
  /** Tint of an SVG suffix icon whatever the focus. */
  suffixIconColor?: string;
  isPasswordField?: boolean;
  readOnly?: boolean;
  keyboardType?: InputKeyboardType;
  /**
   * Taken exactly as typed: no automatic capitals or corrections, for addresses on the ordinary
   * keyboard. E-mail and password fields are always taken as typed.
   */
  verbatim?: boolean;
  /** What the field holds; an e-mail or sign-in name also gets the e-mail keyboard. */
  autoComplete?: AccountField;
  testID?: string;
}

const INK = CustomColor.textColor;
const FAINT_INK = withAlpha(INK, 0.2);

/** A labelled single-line input, required in its form, optionally a password with a toggle. */
export const PrimaryInputWidget = observer(function PrimaryInputWidget({
  controller,
  hint,
  label,
  suffixIconPath = '',
  suffixIconColor,
  isPasswordField = false,
  readOnly = false,
  keyboardType: keyboardProp,
  verbatim = false,
  autoComplete,
  testID = 'primary-input',
}: PrimaryInputWidgetProps) {
  const keyboardType: InputKeyboardType =
    keyboardProp ??
    (autoComplete === 'username' || autoComplete === 'email' ? 'emailAddress' : 'text');
  // A phone would capitalise or "correct" an address or a password.
  const prose = keyboardType === 'text' && !isPasswordField && !verbatim;
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const [isObscured, setObscured] = useState(true);
  const form = useFormKey();
  const [fieldId, setFieldId] = useState<number | undefined>(undefined);

  useEffect(() => {
    if (!form) return;
    // Any text passes, even a single space; only an empty field fails.
    const { id, unregister } = form.register(
      () => (controller.text === '' ? REQUIRED_FIELD_MESSAGE : null),
      () => input.current?.focus(),
    );
    setFieldId(id);
    return unregister;
  }, [form, controller]);

  const error = form && fieldId !== undefined ? form.errorOf(fieldId) : null;
  const tint = focused ? INK : FAINT_INK;
  const heightSize = Dimensions.heightSize;

  let suffix = null;
  if (isPasswordField) {
    suffix = (
      <Pressable
        testID={`${testID}-toggle`}
        accessibilityRole="button"
        accessibilityLabel={spokenName(isObscured ? 'Show password' : 'Hide password')}
        hitSlop={10}
        onPress={() => setObscured((hidden) => !hidden)}
        style={styles.toggle}
      >
        <AppIcon
          name={isObscured ? 'eyeOff' : 'eye'}
          size={1.2 * Dimensions.iconSizeDefault}
          color={tint}
          testID={`${testID}-${isObscured ? 'eye-off' : 'eye'}`}
        />
      </Pressable>
    );
  } else if (suffixIconPath !== '') {
    suffix = (
      <View
        style={{
          paddingHorizontal: 0.4 * Dimensions.paddingHorizontalSize,
          paddingTop: 0.6 * Dimensions.paddingVerticalSize,
          paddingBottom: 0.4 * Dimensions.paddingVerticalSize,
        }}
      >
        <CustomImageWidget
          testID={`${testID}-suffix`}
          path={suffixIconPath}
          height={20}
          width={25}
          color={suffixIconColor ?? tint}
        />
      </View>
    );
  }

  const textSize = Dimensions.headingTextSize3;
  return (
    <View testID={testID} style={styles.column}>
      <AppText
        style={[
          CustomStyle.lightHeading4TextStyle,
          styles.label,
          { fontSize: Dimensions.headingTextSize5 },
        ]}
      >
        {translated(label)}
      </AppText>
      <View
        style={[
          styles.field,
          { borderBottomColor: focused ? CustomColor.black : withAlpha(CustomColor.black, 0.2) },
        ]}
      >
        <View style={styles.textArea}>
          {controller.text === '' ? (
            <AppText
              pointerEvents="none"
              numberOfLines={1}
              style={[
                CustomStyle.lightHeading4TextStyle,
                styles.hint,
                { paddingVertical: heightSize, fontSize: textSize },
              ]}
            >
              {translated(hint)}
            </AppText>
          ) : null}
          <TextInput
            ref={input}
            testID={`${testID}-field`}
            accessibilityLabel={translated(label)}
            value={controller.text}
            onChangeText={(text) => controller.setText(text)}
            editable={!readOnly}
            secureTextEntry={isPasswordField && isObscured}
            keyboardType={KEYBOARDS[keyboardType]}
            autoCapitalize={prose ? 'sentences' : 'none'}
            autoCorrect={prose}
            spellCheck={prose}
            autoComplete={autoComplete}
            textContentType={autoComplete ? CONTENT_TYPES[autoComplete] : undefined}
            returnKeyType="next"
            // The action key moves on to the next field, or submits the form from its last one;
            // outside a form it closes the keyboard.
            submitBehavior="submit"
            onSubmitEditing={() => {
              if (!form || fieldId === undefined || !form.submitFrom(fieldId))
                input.current?.blur();
            }}
            onFocus={() => {
              setFocused(true);
              if (form && fieldId !== undefined) form.noteFocus(fieldId);
            }}
            aria-invalid={error !== null}
            onBlur={() => setFocused(false)}
            allowFontScaling={false}
            cursorColor={CustomColor.black}
            selectionColor={withAlpha(CustomColor.black, 0.3)}
            style={[styles.text, { paddingVertical: heightSize, fontSize: textSize * TEXT_SCALE }]}
          />
        </View>
        {suffix}
      </View>
      <FieldError testID={testID} error={error} />
    </View>
  );
});

/**
 * The message under a field that did not validate; nothing while it is valid. An alert, so a
 * screen reader says it as it appears.
 */
export function FieldError({ testID, error }: { testID: string; error: string | null }) {
  return error !== null ? (
    <AppText testID={`${testID}-error`} accessibilityRole="alert" style={styles.error}>
      {error}
    </AppText>
  ) : null;
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'flex-start' },
  label: { fontFamily: interFamily(600), color: INK },
  field: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1.5,
  },
  textArea: { flex: 1, justifyContent: 'center' },
  hint: {
    position: 'absolute',
    start: 0,
    end: 0,
    fontFamily: interFamily(500),
    color: FAINT_INK,
  },
  text: {
    paddingHorizontal: 0,
    margin: 0,
    fontFamily: interFamily(700),
    color: CustomColor.black,
    // The web draws a focus ring around inputs; the underline shows the focus here.
    outlineWidth: 0,
    // Solid, not the browser's "auto" ring, which ignores the width.
    outlineStyle: 'solid',
  },
  toggle: { paddingStart: 8, justifyContent: 'center' },
  error: { marginTop: 6, color: '#D32F2F', fontSize: 12, fontFamily: interFamily(400) },
});
