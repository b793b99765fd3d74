/*
 * Offers the app's languages as a radio list in a modal dialog and applies the one pressed.
 * AppLanguage supplies both the language in force and the phone's suggestion; the first decides
 * the check mark, the second the order and the hint. There is no confirm button: a press on a row
 * closes the dialog and makes the choice, while cancelling leaves the language as it was.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { LANGUAGE_NAMES, LANGUAGES, useTexts, type Language } from '../i18n';
import { AppLanguage } from '../services/language';
import { ModalDialog } from '../ui/modal_dialog';
import { Palette, poppins, themedStyles } from '../ui/theme';

/** The phone's own language first, when the app has it; otherwise the app's order. */
export function choiceOrder(suggested: Language | undefined): readonly Language[] {
  // The filter keeps the suggested language from being listed twice: with languages A, B, C and B
  // suggested the result is B, A, C. Without a suggestion the shared LANGUAGES array itself is
  // returned, so callers must not change it.
  return suggested ? [suggested, ...LANGUAGES.filter((l) => l !== suggested)] : LANGUAGES;
}

/**
 * Every language the app has, the one in force checked. A choice applies at once to
 * every page and is kept on the phone; nothing is chosen without the player.
 */
export function LanguageDialog({ onClose }: { onClose: () => void }) {
  const t = useTexts();
  const current = AppLanguage.current();
  const suggested = AppLanguage.suggested();
  const choose = (language: Language) => {
    // Closing comes first and does not wait for the choice, whose promise is dropped; the dialog
    // therefore shows no progress.
    onClose();
    void AppLanguage.choose(language);
  };
  return (
    <ModalDialog title={t('language.title')} onCancel={onClose}>
      <Dialog.Content>
        <View role="radiogroup" aria-label={t('language.title')} style={styles.choices}>
          {choiceOrder(suggested).map((language) => {
            const chosen = language === current;
            const name = LANGUAGE_NAMES[language];
            // Independent of the check mark: the phone's language may be offered first while
            // another is in force. The hint is also added to the spoken label, because that label
            // stands in for the texts inside the row.
            const hint = language === suggested ? t('language.phoneLanguage') : null;
            return (
              <Pressable
                key={language}
                role="radio"
                aria-checked={chosen}
                accessibilityLabel={hint ? `${name}, ${hint}` : name}
                onPress={() => choose(language)}
                style={({ pressed }) => [
                  styles.choice,
                  chosen && styles.chosen,
                  pressed && styles.pressed,
                ]}
              >
                <MaterialIcons
                  name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={22}
                  color={chosen ? Palette.gold : Palette.muted}
                  aria-hidden
                />
                <View style={styles.choiceText}>
                  <Text style={styles.name}>{name}</Text>
                  {hint ? <Text style={styles.hint}>{hint}</Text> : null}
                </View>
              </Pressable>
            );
          })}
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          textColor={Palette.muted}
          labelStyle={styles.button}
          onPress={onClose}
          accessibilityLabel={t('language.cancel')}
        >
          {t('language.cancel')}
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/**
 * pressed changes only the opacity, so the gold border of a chosen row stays while it is held
 * down.
 */
const styles = themedStyles(() => ({
  choices: { gap: 8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Palette.muted,
  },
  chosen: { borderColor: Palette.gold },
  pressed: { opacity: 0.85 },
  choiceText: { flex: 1 },
  name: { ...poppins(600), fontSize: 16, color: Palette.white },
  hint: { ...poppins(400), fontSize: 12, color: Palette.muted },
  button: { ...poppins(700) },
}));
