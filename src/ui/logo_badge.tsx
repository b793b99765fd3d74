import { Image } from 'expo-image';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Palette, themedStyles } from './theme';
import { useTexts } from '../i18n';

const LOGO = require('../../assets/images/logovaskelo.png');

type Props = {
  size: number;
  /** 'glow': on the dark entry pages; 'white': a white disc, as in the drawer. */
  look?: 'glow' | 'white';
  style?: StyleProp<ViewStyle>;
};

/** The Vaskelo logo clipped to a circle. */
export function LogoBadge({ size, look = 'glow', style }: Props) {
  const t = useTexts();
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[round, look === 'glow' ? styles.glow : styles.white, style]}>
      <Image
        source={LOGO}
        style={[round, styles.image]}
        contentFit="cover"
        accessibilityLabel={t('shell.logo')}
      />
    </View>
  );
}

const styles = themedStyles(() => ({
  glow: {
    backgroundColor: Palette.surface,
    boxShadow: `0px 0px 28px 4px ${Palette.primary}80`,
  },
  white: { backgroundColor: Palette.white },
  image: { overflow: 'hidden' },
}));
