/*
 * Lets the player close their account behind a confirmation, with one stage value deciding what is
 * drawn. The path is idle, asking, sending; from there an accepted closing logs out, a refusal or
 * unclear answer returns to idle with a snackbar, and unsupported swaps the button for one that
 * opens the help tab. CloseDialog only reports the choice back; the section itself sends the
 * request.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useTexts } from '../i18n';
import type { StackNavigation } from '../navigation';
import { ApiService } from '../services/api_service';
import { useHoldDialogGate } from '../ui/dialog_gate';
import { ModalDialog } from '../ui/modal_dialog';
import { useMountedRef } from '../ui/mounted';
import { showSnackBar } from '../ui/snackbar';
import { AppTheme, Palette, poppins, themedStyles } from '../ui/theme';
import { closingOutcomeOf } from '../utils/account_closure';
import { logout } from './drawer_menu';

/**
 * One value instead of separate flags, so the dialog cannot be open while a request is running.
 * Nothing leads out of 'unsupported'; it lasts until the section is mounted afresh.
 */
type Stage = 'idle' | 'asking' | 'sending' | 'unsupported';

/**
 * The end of Play Limits: the player closes their own account, on a server
 * that offers it; elsewhere the page sends them to support, who can.
 */
export function CloseAccountSection() {
  const t = useTexts();
  const navigation = useNavigation<StackNavigation>();
  const mounted = useMountedRef();
  const [stage, setStage] = useState<Stage>('idle');

  const close = async () => {
    // Leaving 'asking' closes the dialog and, in the same step, disables the button and shows its
    // spinner, so a second request cannot be started from here.
    setStage('sending');
    const outcome = closingOutcomeOf(await ApiService.closeAccount());
    if (!mounted.current) return;
    switch (outcome.kind) {
      case 'closed':
        // The stage stays 'sending' while the session is cleared, so the button remains disabled
        // until logout replaces the stack with the login page, which receives closed: true.
        await logout(navigation, mounted, { closed: true });
        return;
      case 'unsupported':
        setStage('unsupported');
        return;
      case 'refused':
        setStage('idle');
        // A refusal may come without a message, hence the general text; the unknown outcome below
        // is shown with its own message as it is.
        showSnackBar(outcome.message ?? t('account.notClosed'));
        return;
      case 'unknown':
        setStage('idle');
        showSnackBar(outcome.message);
    }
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
          loading={stage === 'sending'}
          disabled={stage === 'sending'}
          onPress={() => setStage('asking')}
          accessibilityLabel={t('account.close')}
        >
          {t('account.close')}
        </Button>
      )}
      <CloseDialog
        open={stage === 'asking'}
        onCancel={() => setStage('idle')}
        onClose={() => void close()}
      />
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
  // The reality check waits while the player is deciding this.
  useHoldDialogGate(open);
  // Must stay below the hooks: the section keeps this component mounted even when closed, so every
  // render has to call the same hooks, and the gate has to see open turn false.
  if (!open) return null;
  return (
    <ModalDialog title={t('account.ask')} onCancel={onCancel}>
      <Dialog.Content>
        <Text style={styles.dialogText}>{t('account.warning')}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          textColor={Palette.muted}
          labelStyle={styles.label}
          onPress={onCancel}
          accessibilityLabel={t('common.cancel')}
        >
          {t('common.cancel')}
        </Button>
        <Button
          mode="contained"
          buttonColor={Palette.red}
          textColor={Palette.white}
          labelStyle={styles.label}
          onPress={onClose}
          accessibilityLabel={t('account.confirm')}
        >
          {t('account.confirm')}
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const field = AppTheme.darkTheme.field;

const styles = themedStyles(() => ({
  section: { gap: 12, paddingTop: 8 },
  closeButton: { borderColor: Palette.redText, borderRadius: field.radius },
  label: { ...poppins(700) },
  note: { ...poppins(400), fontSize: 14, lineHeight: 20, color: Palette.body },
  dialogText: { ...poppins(400), fontSize: 15, lineHeight: 22, color: Palette.white },
}));
