/*
 * Shows a button that closes the player's account, asks for confirmation first, and then acts on
 * the answer. One `stage` value decides what is on screen: the button, the confirmation over it,
 * or the way to support. Confirming puts the stage back to idle and sends the request through
 * `useAccountClosing`, whose outcome comes back to the handler given to that hook. A closed
 * account ends in a logout, an unsupported one changes the stage, and the other outcomes only show
 * a message.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useTexts } from '../../../i18n';
import type { StackNavigation } from '../../../navigation';
import { ConfirmDialog } from '../../../ui/confirm_dialog';
import { useMountedRef } from '../../../ui/mounted';
import { showSnackBar } from '../../../ui/snackbar';
import { AppTheme, Palette, poppins, themedStyles } from '../../../ui/theme';
import { useAccountClosing } from '../mutations';
import { logout } from '../../../screens/drawer_menu';

/**
 * Nothing drawn in `unsupported` leads back to the other stages, so it lasts until the section is
 * unmounted.
 */
type Stage = 'idle' | 'asking' | 'unsupported';

/**
 * The end of Play Limits: the player closes their own account, on a server
 * that offers it; elsewhere the page sends them to support, who can.
 */
export function CloseAccountSection() {
  const t = useTexts();
  const navigation = useNavigation<StackNavigation>();
  const mounted = useMountedRef();
  const [stage, setStage] = useState<Stage>('idle');
  // A refused or unknown outcome leaves the stage at idle, so the button is there to try again
  // once sending ends. A refusal without a message of its own gets the general text.
  const closing = useAccountClosing(async (outcome) => {
    switch (outcome.kind) {
      case 'closed':
        await logout(navigation, mounted, { closed: true });
        return;
      case 'unsupported':
        setStage('unsupported');
        return;
      case 'refused':
        showSnackBar(outcome.message ?? t('account.notClosed'));
        return;
      case 'unknown':
        showSnackBar(t.say(outcome.said));
    }
  });

  // The stage goes back first, which takes the dialog away before the request runs; from then on
  // `closing.sending` keeps the button disabled. The promise is not awaited because the outcome is
  // dealt with in the handler above.
  const close = () => {
    setStage('idle');
    void closing.close();
  };

  return (
    <View style={styles.section}>
      {stage === 'unsupported' ? (
        <>
          <Text style={styles.note}>{t('account.askSupport')}</Text>
          <Button
            mode="contained"
            buttonColor={Palette.primary}
            textColor={Palette.white}
            labelStyle={styles.label}
            onPress={() => navigation.navigate('Main', { tab: 'help' })}
            accessibilityLabel={t('account.openChat')}
          >
            {t('account.openChat')}
          </Button>
        </>
      ) : (
        <Button
          mode="outlined"
          textColor={Palette.redText}
          style={styles.closeButton}
          labelStyle={styles.label}
          loading={closing.sending}
          disabled={closing.sending}
          onPress={() => setStage('asking')}
          accessibilityLabel={t('account.close')}
        >
          {t('account.close')}
        </Button>
      )}
      <CloseDialog open={stage === 'asking'} onCancel={() => setStage('idle')} onClose={close} />
    </View>
  );
}

function CloseDialog({
  open,
  onCancel,
  onClose,
}: {
  open: boolean;
  onCancel: () => void;
  onClose: () => void;
}) {
  const t = useTexts();
  if (!open) return null;
  return (
    <ConfirmDialog
      title={t('account.ask')}
      warning={t('account.warning')}
      confirm={t('account.confirm')}
      onCancel={onCancel}
      onConfirm={onClose}
    />
  );
}

const field = AppTheme.darkTheme.field;

const styles = themedStyles(() => ({
  section: { gap: 12, paddingTop: 8 },
  closeButton: { borderColor: Palette.redText, borderRadius: field.radius },
  label: { ...poppins(700) },
  note: { ...poppins(400), fontSize: 14, lineHeight: 20, color: Palette.body },
}));
