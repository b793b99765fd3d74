import { useMoneyAction } from '../../data/money_action';
import { setMpin } from './api';

/** Sends a new MPIN; the server's message is shown whatever it says. */
export function useSetMpin(): {
  busy: boolean;
  save: (mpin: string, saved: () => void) => Promise<void>;
} {
  const saving = useMoneyAction();
  return {
    busy: saving.busy,
    save: (mpin, saved) =>
      saving.run({
        send: () => setMpin(mpin),
        done: (answer) => {
          if (answer.kind === 'ok') saved();
        },
      }),
  };
}
