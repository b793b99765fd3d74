import { Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useHoldDialogGate } from './dialog_gate';
import { ModalDialog } from './modal_dialog';
import { Palette, poppins, themedStyles } from './theme';
import { useTexts } from '../i18n';

type Props = {
  title: string;
  /** What the player is about to give up, read before the buttons. */
  warning: string;
  /** The red button's label: what happens, never a bare "OK". */
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
};

/**
 * A modal question before a step that cannot be undone (a break, closing the
 * account): "Cancel" beside the red button that takes the step. Escape and
 * back are "Cancel"; the reality check waits while it is open.
 */
export function ConfirmDialog({ title, warning, confirm, onCancel, onConfirm }: Props) {
  const t = useTexts();
  useHoldDialogGate(true);
  return (
    <ModalDialog title={title} onCancel={onCancel}>
      <Dialog.Content>
        <Text style={styles.warning}>{warning}</Text>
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
          onPress={onConfirm}
          accessibilityLabel={confirm}
        >
          {confirm}
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = themedStyles(() => ({
  warning: { ...poppins(400), fontSize: 15, lineHeight: 22, color: Palette.white },
  label: { ...poppins(700) },
}));
