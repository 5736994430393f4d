import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { appDirection, spokenName } from '@/languages/language_extension';
import { BackOrder } from '@/framework/back_order';
import { useIsOnTop, useModalFocus } from '@/framework/modal_focus';
import { screenWidth } from '@/utils/dimensions';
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
  const frame = useRef<View>(null);
  const openNow = useRef(isOpen);
  openNow.current = isOpen;
  // While a pushed screen covers the menu it holds neither the focus nor the rest of the page.
  const onTop = useIsOnTop();
  useModalFocus(frame, onClose, {
    active: isOpen && onTop && shown,
    giveBack: () => !openNow.current,
  });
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

  // Back closes the menu once nothing lies over it (a dialog, a notice, a pushed screen). The
  // layer is registered once per opening: registered again, its browser history entry would
  // move over the screens pushed since.
  const closeNow = useRef(onClose);
  useEffect(() => {
    closeNow.current = onClose;
  });
  useEffect(
    () => (isOpen ? BackOrder.addRootLayer(() => closeNow.current()) : undefined),
    [isOpen],
  );

  const width = 0.7 * screenWidth();
  const hidden = appDirection() === 'rtl' ? width : -width;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [hidden, 0] });

  if (!shown) return null;
  return (
    <DrawerContext.Provider value={{ close: onClose, navigation }}>
      <View
        ref={frame}
        style={StyleSheet.absoluteFill}
        testID="drawer-frame"
        role="dialog"
        aria-label={spokenName('Menu')}
      >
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
