import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';

type Props = { label: string; onPress: () => void; style: StyleProp<TextStyle> };

/**
 * A line of text that does something when pressed. A button to assistive
 * technology and to the keyboard (a stop of the Tab key, pressed with Enter or
 * Space), as the page's other controls are; a bare pressable text is neither.
 */
export function TextLink({ label, onPress, style }: Props) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={style}>{label}</Text>
    </Pressable>
  );
}
