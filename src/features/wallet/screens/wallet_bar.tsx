/*
 * Draws the top bar shared by the wallet's money forms, with the title above a smaller subtitle.
 * It keeps no state and does no navigation itself: the page decides through `onBack` what the
 * arrow does, which lets a page with several steps go back one step instead of closing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text, View } from 'react-native';

import { AppBar } from '../../../ui/app_bar';
import { useTexts } from '../../../i18n';
import { heading } from '../../../ui/heading';
import { AppTheme, Palette, poppins, themedStyles } from '../../../ui/theme';

type Props = { title: string; subtitle: string; onBack: () => void };

/** The app bar of the deposit and withdrawal pages: a boxed back arrow and a two-line title. */
export function WalletBar({ title, subtitle, onBack }: Props) {
  const t = useTexts();
  // The arrow takes the app bar's own foreground colour, while its box is outlined in gold.
  const foreground = AppTheme.darkTheme.appBar.foreground;
  return (
    <AppBar
      leading={
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={t('wallet.back')}
          hitSlop={8}
          style={styles.backBox}
        >
          <MaterialIcons name="arrow-back-ios-new" size={16} color={foreground} aria-hidden />
        </Pressable>
      }
      title={
        <View>
          <Text style={styles.title} {...heading(1)}>
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
      }
    />
  );
}

/**
 * The box is 36 wide, and the `hitSlop` of 8 on each side widens the touch area to as much as 52.
 */
const styles = themedStyles(() => ({
  backBox: {
    width: 36,
    height: 36,
    marginLeft: 8,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: Palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...AppTheme.darkTheme.appBar.title, lineHeight: 24 },
  subtitle: { ...poppins(400), fontSize: 12, lineHeight: 16, color: Palette.white },
}));
