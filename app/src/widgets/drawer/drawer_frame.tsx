import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { appDirection } from '@/extensions/language_extension';
import { Notices } from '@/framework/notice_queue';
import { screenWidth } from '@/utils/screen_util';
import { DrawerContext, DrawerNavigation } from './drawer_handle';
import { DrawerWidget } from './drawer_widget';

export interface DrawerFrameProps {
  /** The navigation screen's open state. */
  isOpen: boolean;
  onClose: () => void;
  /** The navigation screen's controller, for the log-out. */
  navigation: DrawerNavigation;
}

const SLIDE_MS = 250;

/**
 * The side menu over the navigation screen, sliding in from the start edge with a shade behind
 * it; drawn last in the screen. It stays open under the screens pushed from it.
 */
export const DrawerFrame = observer(function DrawerFrame({
  isOpen,
  onClose,
  navigation,
}: DrawerFrameProps) {
  const [shown, setShown] = useState(isOpen);
  const [progress] = useState(() => new Animated.Value(isOpen ? 1 : 0));

  useEffect(() => {
    if (isOpen) setShown(true);
    const animation = Animated.timing(progress, {
      toValue: isOpen ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !isOpen) setShown(false);
    });
    return () => animation.stop();
  }, [isOpen, progress]);

  useEffect(() => {
    if (!isOpen || Platform.OS === 'web') return;
    // The platform's back closes the menu; a showing notice goes first.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (Notices.isShowing) Notices.closeCurrent();
      else onClose();
      return true;
    });
    return () => sub.remove();
  }, [isOpen, onClose]);

  const width = 0.7 * screenWidth();
  const hidden = appDirection() === 'rtl' ? width : -width;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [hidden, 0] });

  if (!shown) return null;
  return (
    <DrawerContext.Provider value={{ close: onClose, navigation }}>
      <View style={StyleSheet.absoluteFill} testID="drawer-frame">
        <Animated.View style={[StyleSheet.absoluteFill, styles.shade, { opacity: progress }]}>
          <Pressable
            testID="drawer-shade"
            // The close button is the accessible way out; the shade is for a tap beside the menu.
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={StyleSheet.absoluteFill}
            onPress={onClose}
          />
        </Animated.View>
        <Animated.View style={[styles.panel, { width, transform: [{ translateX }] }]}>
          <DrawerWidget />
        </Animated.View>
      </View>
    </DrawerContext.Provider>
  );
});

const styles = StyleSheet.create({
  shade: { backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: { position: 'absolute', top: 0, bottom: 0, start: 0 },
});
