import { useEffect } from 'react';

import { ValueNotifier, useValueNotifier } from '../services/value_notifier';

/** How many dialogs that must not be covered are open right now. */
const openDialogs = new ValueNotifier(0);

/** Marks a dialog as open while `visible`, so a dialog that pops up by itself waits for it. */
export function useHoldDialogGate(visible: boolean): void {
  useEffect(() => {
    if (!visible) return undefined;
    openDialogs.value += 1;
    return () => {
      openDialogs.value -= 1;
    };
  }, [visible]);
}

/** True while no held dialog is open. */
export function useDialogGateFree(): boolean {
  return useValueNotifier(openDialogs) === 0;
}
