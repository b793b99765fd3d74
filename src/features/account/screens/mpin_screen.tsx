import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { ScreenProps } from '../../../navigation';
import { useTexts } from '../../../i18n';
import { useSetMpin } from '../mutations';
import { ActionButton } from '../../../ui/action_button';
import { AppBar } from '../../../ui/app_bar';
import { useNoScreenCapture } from '../../../ui/no_screen_capture';
import { AppTheme, Palette, poppins, themed, themedStyles } from '../../../ui/theme';
import { FormScroll } from '../../../ui/page_scroll';

/** Sends a new MPIN to the server; the server alone decides what it accepts. */
export function MpinScreen({ navigation }: ScreenProps<'Mpin'>) {
  useNoScreenCapture();
  const t = useTexts();
  const [mpin, setMpin] = useState('');
  const saving = useSetMpin();
  const isSubmitting = saving.busy;

  // Sent exactly as typed, empty or not: the rules under the heading are the server's.
  // The message bar lives at the root, so the message stays in view after this page closes.
  const save = () => saving.save(mpin, () => navigation.goBack());

  return (
    <View style={styles.page}>
      <AppBar title={t('help.mpin.title')} onBack={() => navigation.goBack()} />
      <FormScroll contentContainerStyle={styles.content}>
        <MaterialIcons name="lock" size={72} color={Palette.primary} aria-hidden />
        <Text style={styles.heading}>{t('help.mpin.heading')}</Text>
        <Text style={styles.advice}>{t('help.mpin.advice')}</Text>
        <TextInput
          mode="outlined"
          label={t('help.mpin.field')}
          placeholder={t('help.mpin.example')}
          accessibilityLabel={t('help.mpin.field')}
          value={mpin}
          onChangeText={setMpin}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          left={
            // Decoration only: hidden from screen readers, a tap just focuses the field.
            <TextInput.Icon
              icon={({ size, color }) => (
                <MaterialIcons name="lock" size={size} color={color} aria-hidden />
              )}
              accessible={false}
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
              // The browser hears none of the above; nor is it a keyboard stop there.
              accessibilityRole="none"
              tabIndex={-1}
              aria-hidden
            />
          }
          style={styles.field}
          outlineStyle={styles.outline}
          outlineColor="transparent"
          activeOutlineColor={field.focusBorder}
          textColor={Palette.white}
          placeholderTextColor={Palette.muted}
        />
        <ActionButton
          variant="form"
          label={t('help.mpin.save')}
          onPress={() => void save()}
          loading={isSubmitting}
          style={styles.save}
        />
      </FormScroll>
    </View>
  );
}

const field = themed(() => AppTheme.darkTheme.field);

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Palette.page },
  content: { padding: 24, alignItems: 'center' },
  heading: { ...poppins(700), fontSize: 22, color: Palette.white, marginTop: 16 },
  advice: { ...poppins(400), fontSize: 14, color: Palette.muted, marginTop: 6, marginBottom: 24 },
  field: { alignSelf: 'stretch', backgroundColor: field.fill, ...poppins(400) },
  outline: { borderRadius: field.radius },
  save: { marginTop: 24 },
}));
