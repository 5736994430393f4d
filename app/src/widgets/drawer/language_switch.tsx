import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translated } from '@/extensions/language_extension';
import { debugLog } from '@/framework/logger';
import { Nav } from '@/framework/navigation';
import { DynamicLanguage } from '@/languages/dynamic_language';
import { Routes } from '@/routes/routes';
import { AppText } from '@/utils/app_text';
import { CustomColor } from '@/utils/custom_color';
import { CustomStyle, interFamily } from '@/utils/custom_style';
import { Dimensions } from '@/utils/dimensions';
import { AppIcon } from '@/widgets/icons/app_icon';

/** Chooses a language: stores it, turns the writing direction and rebuilds the main screen. */
export function chooseLanguage(code: string): void {
  debugLog(`Language chosen: ${code}`);
  DynamicLanguage.changeLanguage(code);
  // Even the language already selected reopens the main screen.
  Nav.offAllNamed(Routes.navigationScreen);
}

/** The drop-down of the language entry: one choice per code of the station's table. */
export const LanguageDropDown = observer(function LanguageDropDown() {
  const [open, setOpen] = useState(false);
  const selected = DynamicLanguage.selectedLanguage;
  const codes = DynamicLanguage.languages.map((language) => language.code);
  const textStyle = [
    CustomStyle.lightHeading5TextStyle,
    {
      fontSize: Dimensions.headingTextSize6,
      fontFamily: interFamily(500),
      color: CustomColor.primaryLightColor,
    },
  ];
  return (
    <View style={[styles.anchor, open ? styles.raised : null]}>
      <Pressable
        testID="language-drop-down"
        accessibilityRole="button"
        accessibilityLabel={`${translated('Language')} ${selected.toUpperCase()}`}
        accessibilityState={{ expanded: open }}
        hitSlop={8}
        onPress={() => setOpen((value) => !value)}
        style={styles.trigger}
      >
        <AppText style={textStyle}>{selected.toUpperCase()}</AppText>
        <AppIcon
          name="arrowDropDown"
          size={Dimensions.iconSizeDefault}
          color={CustomColor.primaryLightColor}
        />
      </Pressable>
      {open ? (
        <View testID="language-choices" accessibilityRole="menu" style={styles.list}>
          {codes.map((code) => (
            <Pressable
              key={code}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: code === selected }}
              onPress={() => {
                setOpen(false);
                chooseLanguage(code);
              }}
              style={({ pressed }) => [styles.choice, pressed ? styles.pressed : null]}
            >
              {/* A code is shown as it is, without the lookup. */}
              <AppText style={textStyle}>{code.toUpperCase()}</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  anchor: { position: 'relative' },
  raised: { zIndex: 20 },
  trigger: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  list: {
    position: 'absolute',
    top: '100%',
    end: 0,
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
