/*
 * Shows its children in a transparent modal whose position comes from two animated values: one
 * runs from 0 to 1 as the sheet enters, the other follows the finger. The sheet never hides
 * itself; each way of closing calls onClose, and the owner must then set visible to false.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette, themedStyles } from './theme';
import { useTexts } from '../i18n';

type Props = {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
};

/** Dragging the sheet this far down lets it go. */
const DISMISS_DRAG = 80;
/** Where the sheet slides in from: below any sheet's height. */
const ENTRY_OFFSET = 600;

/**
 * A modal sheet from the bottom, as tall as its content, over a dimmed page.
 * It closes the usual ways: a tap above it, a swipe down, or back.
 */
export function BottomSheet({ visible, onClose, children }: Props) {
  const t = useTexts();
  const { bottom } = useSafeAreaInsets();
  // The initialiser runs once, so both values survive redraws and a running animation keeps its
  // target.
  const [shown] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) return;
    // Both start afresh at each opening. A sheet let go at 120 leaves drag there, and would
    // otherwise come to rest 120 too low next time.
    shown.setValue(0);
    drag.setValue(0);
    const slideIn = Animated.timing(shown, { toValue: 1, duration: 250, useNativeDriver: false });
    slideIn.start();
    return () => slideIn.stop();
  }, [visible, shown, drag]);

  // Made again when onClose changes, so a release calls the current one.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Takes the touch only after more than 8 down and mostly vertical, which leaves taps and
        // sideways moves to the children.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        // Clamped at 0, so the sheet cannot be pulled above its resting place.
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          // Past 80 it closes; at exactly 80 or less it springs back.
          if (g.dy > DISMISS_DRAG) onClose();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        // The gesture was taken over by something else, so the sheet returns without counting as a
        // swipe.
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, onClose],
  );

  // Entry and drag add up: halfway in with a drag of 40, the sheet sits 300 + 40 = 340 down.
  const translateY = Animated.add(
    shown.interpolate({ inputRange: [0, 1], outputRange: [ENTRY_OFFSET, 0] }),
    drag,
  );
  const scrimOpacity = shown.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] });

  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.frame}>
        <Animated.View style={[styles.scrim, { opacity: scrimOpacity }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t('shell.close')}
          />
        </Animated.View>
        <Animated.View
          {...pan.panHandlers}
          style={[styles.sheet, { paddingBottom: 24 + bottom, transform: [{ translateY }] }]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = themedStyles(() => ({
  frame: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: Palette.black },
  sheet: {
    backgroundColor: Palette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 24,
    paddingTop: 24,
  },
}));
