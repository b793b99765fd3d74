import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from './animation_driver';
import { useReducedMotion } from './reduced_motion';

/**
 * Runs an endless animation while its page is the one on top. A page pushed
 * over it pauses it (nothing can see it move) without redrawing anything, and
 * it stops for good when its owner goes. It never runs while the system asks
 * for reduced motion; the value then rests where it stood.
 */
export function useLoopWhileShown(makeLoop: () => Animated.CompositeAnimation | null): void {
  const reduced = useReducedMotion();
  useFocusEffect(
    useCallback(() => {
      if (reduced) return undefined;
      const loop = makeLoop();
      loop?.start();
      return () => loop?.stop();
    }, [makeLoop, reduced]),
  );
}

/** A value running 0 → 1 → 0 on an ease-in-out curve without end, `durationMs` each way. */
export function useBackAndForth(durationMs: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  const makeLoop = useCallback(() => {
    const leg = (toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: durationMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    return Animated.loop(Animated.sequence([leg(1), leg(0)]));
  }, [durationMs, value]);
  useLoopWhileShown(makeLoop);
  return value;
}
