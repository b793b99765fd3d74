import { useState } from 'react';
import type { TextInputProps } from 'react-native';

import { FilledTextField, PasswordEye } from '../../../ui/filled_text_field';
import { useTexts } from '../../../i18n';
import { filterMobileInput } from '../mobile_rules';

type Field = { value: string; onChangeText: (text: string) => void };

/** Ten digits after a shown "+91  "; the prefix is never part of the number. */
export function MobileNumberField({ value, onChangeText }: Field) {
  const t = useTexts();
  return (
    <FilledTextField
      label={t('shell.fields.mobile')}
      icon="phone"
      prefix="+91  "
      keyboardType="phone-pad"
      autoComplete="tel"
      value={value}
      onChangeText={(next) => onChangeText(filterMobileInput(value, next))}
    />
  );
}

/**
 * The password with its eye; the text is hidden until the eye is pressed.
 * `fresh` for a password being chosen, so a password manager offers a new one.
 */
export function PasswordField({
  value,
  onChangeText,
  onSubmitEditing,
  fresh = false,
}: Field & Pick<TextInputProps, 'onSubmitEditing'> & { fresh?: boolean }) {
  const t = useTexts();
  const [obscurePassword, setObscurePassword] = useState(true);
  return (
    <FilledTextField
      label={t('shell.fields.password')}
      icon="lock"
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={obscurePassword}
      autoCapitalize="none"
      autoComplete={fresh ? 'new-password' : 'current-password'}
      onSubmitEditing={onSubmitEditing}
      returnKeyType={onSubmitEditing ? 'go' : undefined}
      trailing={
        <PasswordEye
          hidden={obscurePassword}
          onToggle={() => setObscurePassword((hidden) => !hidden)}
        />
      }
    />
  );
}
