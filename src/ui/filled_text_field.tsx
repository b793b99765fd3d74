import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { AppTheme, Palette, poppins, themed, themedStyles } from './theme';
import { useTexts } from '../i18n';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type FilledTextFieldProps = {
  /** Shown in the field and read out as the field's name. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  icon: IconName;
  /** Shown before the text once the label has moved up; never part of the value. */
  prefix?: string;
  /** An action at the end of the field, such as the password eye. */
  trailing?: ReactNode;
} & Pick<
  TextInputProps,
  | 'keyboardType'
  | 'secureTextEntry'
  | 'onSubmitEditing'
  | 'returnKeyType'
  | 'autoCapitalize'
  | 'autoComplete'
  | 'autoCorrect'
  | 'maxLength'
>;

/**
 * The app's filled text field: surface fill, rounded, no border at rest and a
 * primary border while focused; the label sits inside and moves up once the
 * field is focused or holds text.
 */
export function FilledTextField({
  label,
  value,
  onChangeText,
  icon,
  prefix,
  trailing,
  ...input
}: FilledTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const ref = useRef<TextInput>(null);
  const raised = focused || value !== '';
  // At rest the label lies over the empty line, which is kept as tall as the label (it wraps at large font sizes).
  const [restingHeight, setRestingHeight] = useState(0);
  return (
    // A tap anywhere on the field focuses its input; the input alone is a stop.
    <Pressable
      accessible={false}
      tabIndex={-1}
      onPress={() => ref.current?.focus()}
      style={[styles.field, focused && styles.focused]}
    >
      <MaterialIcons
        name={icon}
        size={22}
        color={focused ? Palette.primary : Palette.muted}
        style={styles.icon}
        aria-hidden
      />
      <View style={styles.body}>
        <Text
          style={[field.label, raised ? styles.labelRaised : styles.labelResting]}
          onLayout={raised ? undefined : (e) => setRestingHeight(e.nativeEvent.layout.height)}
        >
          {label}
        </Text>
        <View
          style={[styles.line, !raised && { minHeight: Math.max(RESTING_LINE, restingHeight) }]}
        >
          {prefix && raised ? <Text style={styles.prefix}>{prefix}</Text> : null}
          <TextInput
            ref={ref}
            value={value}
            onChangeText={onChangeText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            accessibilityLabel={label}
            style={styles.input}
            cursorColor={Palette.primary}
            selectionColor={Palette.primary}
            placeholderTextColor={Palette.muted}
            underlineColorAndroid="transparent"
            {...input}
          />
        </View>
      </View>
      {trailing}
    </Pressable>
  );
}

/** The eye at the end of a password field. */
export function PasswordEye({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const t = useTexts();
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={hidden ? t('shell.fields.showPassword') : t('shell.fields.hidePassword')}
      hitSlop={8}
      style={styles.eye}
    >
      <MaterialIcons
        name={hidden ? 'visibility' : 'visibility-off'}
        size={22}
        color={Palette.muted}
        aria-hidden
      />
    </Pressable>
  );
}

const field = themed(() => AppTheme.darkTheme.field);
/** The empty line's height at rest, where the label stands in for the text. */
const RESTING_LINE = 40;

// CSS that only the web build reads; React Native's style types do not list these values.
const BROWSER_KEEP_SPACES = { whiteSpace: 'pre' } as unknown as TextStyle;
const BROWSER_NO_OUTLINE = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = themedStyles(() => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 58,
    backgroundColor: field.fill,
    borderRadius: field.radius,
    borderWidth: field.focusWidth,
    borderColor: field.fill,
    paddingHorizontal: 10,
  },
  focused: { borderColor: field.focusBorder },
  icon: { marginRight: 10 },
  body: { flex: 1, minWidth: 0, justifyContent: 'center', paddingVertical: 6 },
  labelRaised: { fontSize: 12 },
  // At rest the label stands where the text will go, like a hint.
  labelResting: { position: 'absolute', left: 0, right: 0, fontSize: 15 },
  line: { flexDirection: 'row', alignItems: 'center' },
  prefix: {
    ...poppins(400),
    fontSize: 16,
    color: Palette.white,
    // A browser gives spaces at the end of a text no room; the prefix's two must show.
    ...Platform.select({ web: BROWSER_KEEP_SPACES }),
  },
  input: {
    flex: 1,
    minWidth: 0,
    ...poppins(400),
    fontSize: 16,
    color: Palette.white,
    paddingVertical: 2,
    paddingHorizontal: 0,
    // The field's own border shows focus; a browser would draw a second one.
    ...Platform.select({ web: BROWSER_NO_OUTLINE }),
  },
  eye: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
}));
