import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { heading } from './heading';
import { useTexts } from '../i18n';
import { OfflineBanner } from './offline_banner';
import { AppTheme, Palette, themedStyles } from './theme';

type Props = {
  title: ReactNode;
  /** Shows the back arrow; called when it is pressed. */
  onBack?: () => void;
  /** Replaces the back arrow, e.g. the drawer's menu button. */
  leading?: ReactNode;
  actions?: ReactNode;
  /** False for a bar drawn under another page's bar, which already carries the line. */
  offlineLine?: boolean;
};

/**
 * The primary-coloured app bar every page shares; it also paints under the
 * status bar. The offline banner hangs under it, so every page shows it. At a
 * large font size it grows: a long title wraps, and actions with no room
 * beside the title move to a line of their own.
 */
export function AppBar({ title, onBack, leading, actions, offlineLine = true }: Props) {
  const t = useTexts();
  const { top } = useSafeAreaInsets();
  const theme = AppTheme.darkTheme.appBar;
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.row}>
        <View style={styles.lead}>
          {leading ??
            (onBack ? (
              <Pressable
                onPress={onBack}
                accessibilityRole="button"
                accessibilityLabel={t('shell.back')}
                hitSlop={8}
                style={styles.icon}
              >
                <MaterialIcons name="arrow-back" size={24} color={theme.foreground} aria-hidden />
              </Pressable>
            ) : null)}
          <View style={styles.title}>
            {typeof title === 'string' ? (
              <Text style={theme.title} {...heading(1)}>
                {title}
              </Text>
            ) : (
              title
            )}
          </View>
        </View>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
      {offlineLine ? <OfflineBanner /> : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  bar: { backgroundColor: Palette.primary },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  // The arrow and the title, as wide as the title's text, and narrower (the title wrapping)
  // only when they are alone on their line.
  lead: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flexShrink: 1, paddingHorizontal: 12, paddingVertical: 4, justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto', paddingRight: 4 },
}));
