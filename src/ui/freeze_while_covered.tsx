import { useIsFocused, useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { Freeze } from 'react-freeze';

/**
 * The web stack hides a covered page at once; a phone slides the next page
 * over it, and it must stay drawn until that slide has ended.
 */
const HIDDEN_ON_BLUR = Platform.OS === 'web';

/**
 * Draws nothing anew while another page covers this one: state set under it
 * (a reload's answer, a balance) waits, and the newest of it is drawn in the
 * render that uncovers the page. Only drawing stops: effects stay mounted, so
 * timers, subscriptions and requests go on exactly as before.
 */
export function FreezeWhileCovered({ children }: { children: ReactNode }) {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const focused = useIsFocused();
  const [slidOver, setSlidOver] = useState(false);

  useEffect(() => {
    const offEnd = navigation.addListener('transitionEnd', (e) => {
      if (e.data.closing && !navigation.isFocused()) setSlidOver(true);
    });
    const offFocus = navigation.addListener('focus', () => setSlidOver(false));
    return () => {
      offEnd();
      offFocus();
    };
  }, [navigation]);

  return <Freeze freeze={!focused && (HIDDEN_ON_BLUR || slidOver)}>{children}</Freeze>;
}
