import { BlurView } from 'expo-blur';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { BackOrder } from './back_order';
import { useModalFocus } from './modal_focus';
import { Nav, navigationRef } from './navigation';
import { Notice, Notices } from './notice_queue';
import { OverlayEntry, Overlays } from './overlay';

function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  // Closing goes by id, so a second call, such as a double tap on the backdrop, finds no entry and
  // does nothing.
  const close = () => Overlays.close(entry.id);
  const sheet = entry.kind === 'sheet';
  const layer = useRef<View>(null);
  // Escape is the keyboard's back.
  useModalFocus(layer, () => {
    // An overlay that is not on top ignores the key; the top one goes through the back handling,
    // so its own onBack still decides.
    if (Overlays.top?.id === entry.id) Overlays.handleBack();
  });
  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      testID={`overlay-${entry.kind}`}
      role="dialog"
    >
      {entry.blurBackdrop ? (
        <BlurView intensity={20} tint="dark" style={StyleSheet.absoluteFill} />
      ) : null}
      <Pressable
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[StyleSheet.absoluteFill, entry.fullScreen ? null : styles.barrier]}
        onPress={entry.barrierDismissible ? close : undefined}
      />
      <View
        pointerEvents="box-none"
        style={
          entry.fullScreen
            ? StyleSheet.absoluteFill
            : sheet
              ? styles.sheetFrame
              : styles.dialogFrame
        }
      >
        {entry.render(close)}
      </View>
    </View>
  );
}

/** Dialogs and bottom sheets opened from code, newest on top. */
export const OverlayHost = observer(function OverlayHost() {
  return (
    <>
      {Overlays.entries.map((entry) => (
        <OverlayLayer key={entry.id} entry={entry} />
      ))}
    </>
  );
});

const NoticeView = observer(function NoticeView({ notice }: { notice: Notice }) {
  const progress = useRef(new Animated.Value(0)).current;
  const drag = useRef(new Animated.Value(0)).current;
  const leaving = notice.phase === 'leaving';

  useEffect(() => {
    Animated.timing(progress, {
      toValue: leaving ? 0 : 1,
      duration: notice.animationMs,
      easing: Easing.out(Easing.circle),
      useNativeDriver: false,
    }).start();
  }, [leaving, notice.animationMs, progress]);

  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        notice.swipeable && Math.abs(g.dx) + Math.abs(g.dy) > 8,
      onPanResponderMove: (_e, g) => drag.setValue(g.dx),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dx) > 60 || g.dy > 30) Notices.close(notice.id);
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  ).current;

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [160, 0] });
  return (
    <Animated.View
      testID="notice"
      // Said by a screen reader as it shows, wherever the listener's focus is.
      accessibilityRole="alert"
      {...pan.panHandlers}
      style={[styles.notice, { transform: [{ translateY }, { translateX: drag }] }]}
    >
      {notice.render(() => Notices.close(notice.id))}
    </Animated.View>
  );
});

/** The transient notice on screen, at the bottom, above everything else. */
export const NoticeHost = observer(function NoticeHost() {
  const notice = Notices.current;
  if (!notice) return null;
  // The key gives each notice fresh animation values, while phase changes keep the id and so the
  // running slide.
  return <NoticeView key={notice.id} notice={notice} />;
});

/**
 * The platform's back action, answered by the topmost thing on screen: the top overlay, then a
 * showing notice, then a pushed screen, then the side menu under it. Returns whether it was handled.
 */
export function handleBackPress(): boolean {
  if (Overlays.handleBack()) return true;
  if (Notices.isShowing) {
    Notices.closeCurrent();
    return true;
  }
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    Nav.back();
    return true;
  }
  // False lets the platform carry on with its default back action.
  return BackOrder.closeRootLayer();
}

export function useBackHandler(): void {
  useEffect(() => {
    // Browsers have no back button of this kind; their history is not the app's stack.
    if (Platform.OS === 'web') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', handleBackPress);
    return () => sub.remove();
  }, []);
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.45)' },
  dialogFrame: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  sheetFrame: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  notice: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
