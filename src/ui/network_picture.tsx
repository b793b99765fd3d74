import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

type Props = { uri: string; style?: StyleProp<ImageStyle>; accessibilityLabel?: string };

/** A picture from the network, full width at its own proportions; nothing at all if it fails. */
export function NetworkPicture({ uri, style, accessibilityLabel }: Props) {
  const [ratio, setRatio] = useState<number | null>(null);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (failedUri === uri) return null;
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={accessibilityLabel}
      contentFit="fill"
      onLoad={(e) => {
        const { width, height } = e.source;
        if (width > 0 && height > 0) setRatio(width / height);
      }}
      onError={() => setFailedUri(uri)}
      // Until the size is known the picture holds a banner's shape.
      style={[styles.picture, { aspectRatio: ratio ?? 3 }, style]}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%' },
});
