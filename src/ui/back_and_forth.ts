import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from './animation_driver';

/**
 * A value running 0 → 1 → 0 on an ease-in-out curve without end, `durationMs`
 * each way, while `running` holds; stopped (and released) when the owner goes.
 */
export function useBackAndForth(durationMs: number, running = true): Animated.Value {
  const value = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    if (!running) return;
    const leg = (toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: durationMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => loop.stop();
  }, [durationMs, running, value]);
  return value;
}
