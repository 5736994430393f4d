/*
 * Shows the selected language's code as a small button and, when tapped, a list of the available
 * codes in a transparent modal over the whole window. Opening measures the button on screen, and
 * the list is placed from that measurement, because inside the modal it no longer shares the
 * button's layout. The selection itself lives in `DynamicLanguage`: a tap on a code closes the
 * list and reports the code through `onChoose`, and the observer wrapper redraws the button when
 * the observable selection changes.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { spokenName } from '@/languages/language_extension';
import { useModalFocus } from '@/framework/modal_focus';
import { DynamicLanguage } from '@/languages/dynamic_language';
import { AppText } from '@/utils/app_text';
import { CustomColor } from '@/utils/custom_color';
import { CustomStyle, interFamily } from '@/utils/custom_style';
import { Dimensions } from '@/utils/dimensions';
import { AppIcon } from '@/widgets/icons/app_icon';

/**
 * The drop-down of the language entry: one choice per code of the station's table; `onChoose`
 * gets the code tapped, even the one already selected.
 */
export const LanguageDropDown = observer(function LanguageDropDown({
  onChoose,
}: {
  onChoose: (code: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const trigger = useRef<View>(null);
  // The full-window view inside the modal, handed to `useModalFocus` as the area that holds the
  // focus while `open` is true.
  const layer = useRef<View>(null);
  // Over the menu, the list is the topmost thing: it takes the focus, and Escape closes it.
  useModalFocus(layer, () => setOpen(false), { active: open });
  // The hook redraws on a change of window size, so the right-hand offset below uses the current
  // width.
  const window = useWindowDimensions();
  // Where the trigger is on screen: the list hangs below it, end edges aligned.
  const [at, setAt] = useState({ x: 0, y: 0, width: 0, height: 0 });
  const selected = DynamicLanguage.selectedLanguage;
  const codes = DynamicLanguage.languages.map((language) => language.code);
  // The direction comes from the station's language table, and it decides which edge of the button
  // the list lines up with.
  const rtl = DynamicLanguage.languageDirection === 'rtl';
  const textStyle = [
    CustomStyle.lightHeading5TextStyle,
    {
      fontSize: Dimensions.headingTextSize6,
      fontFamily: interFamily(500),
      color: CustomColor.primaryLightColor,
    },
  ];
  const toggle = () => {
    if (open) return setOpen(false);
    // Measured again on every opening, since the button may have moved with the menu's scrolling.
    // The result arrives through a callback, and storing it in state is what draws the list at the
    // new place.
    trigger.current?.measureInWindow((x, y, width, height) => setAt({ x, y, width, height }));
    setOpen(true);
  };
  // The end edge is the right one in a left-to-right language, given as a distance from the
  // window's right side: with a window of 400 and a button at x 300, 60 wide, `right` is 400 - 360
  // = 40. In a right-to-left language the end edge is the left one, so `at.x` serves as it is.
  const side = rtl ? { left: at.x } : { right: window.width - (at.x + at.width) };
  return (
    <View style={styles.anchor}>
      <Pressable
        ref={trigger}
        testID="language-drop-down"
        accessibilityRole="button"
        accessibilityLabel={`${spokenName('Language')} ${selected.toUpperCase()}`}
        accessibilityState={{ expanded: open }}
        hitSlop={8}
        onPress={toggle}
        style={styles.trigger}
      >
        <AppText style={textStyle}>{selected.toUpperCase()}</AppText>
        <AppIcon
          name="arrowDropDown"
          size={Dimensions.iconSizeDefault}
          color={CustomColor.primaryLightColor}
        />
      </Pressable>
      {/* Over everything, so a tap anywhere outside the list closes it. */}
      <Modal transparent visible={open} animationType="none" onRequestClose={() => setOpen(false)}>
        <View
          ref={layer}
          role="dialog"
          aria-label={spokenName('Language')}
          style={StyleSheet.absoluteFill}
        >
          <Pressable
            testID="language-choices-backdrop"
            accessibilityRole="button"
            accessibilityLabel={spokenName('Close')}
            onPress={() => setOpen(false)}
            style={StyleSheet.absoluteFill}
          />
          <View
            testID="language-choices"
            accessibilityRole="menu"
            style={[styles.list, { top: at.y + at.height }, side]}
          >
            {codes.map((code) => (
              <Pressable
                key={code}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: code === selected }}
                onPress={() => {
                  // Closed before the choice is reported, because the caller may rebuild the
                  // screen in the new language, and the list should not still be open then.
                  setOpen(false);
                  onChoose(code);
                }}
                style={({ pressed }) => [styles.choice, pressed ? styles.pressed : null]}
              >
                {/* A code is shown as it is, without the lookup. */}
                <AppText style={textStyle}>{code.toUpperCase()}</AppText>
              </Pressable>
            ))}
          </View>
        </View>
      </Modal>
    </View>
  );
});

/**
 * `elevation` draws the list's shadow on Android, while the `shadow` properties serve iOS.
 */
const styles = StyleSheet.create({
  anchor: { position: 'relative' },
  trigger: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  list: {
    position: 'absolute',
    minWidth: 72,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingVertical: 4,
    elevation: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  choice: { paddingHorizontal: 16, paddingVertical: 10 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
});
