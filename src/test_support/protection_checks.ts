import { PlayerProtection } from '../features/protection/player_protection';
import { sayNow } from '../i18n';

/** A stake or a deposit claim counted as one that went through is: checked, then kept. */
export async function counted(kind: 'staked' | 'deposited', amount: number): Promise<void> {
  const result = await PlayerProtection.reserve(kind, amount);
  if ('refusal' in result) throw new Error(sayNow(result.refusal));
}

/** Why a stake of `amount` would be refused now, or null; checked as a bet is, then given back. */
export async function stakeRefusal(amount: number): Promise<string | null> {
  const result = await PlayerProtection.reserve('staked', amount);
  if ('refusal' in result) return sayNow(result.refusal);
  if (result.reserved !== null) await PlayerProtection.release(result.reserved);
  return null;
}
