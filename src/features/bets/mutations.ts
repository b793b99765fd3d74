import { useMoneyAction } from '../../data/money_action';
import type { BetItem, MarketId } from '../../protocol/requests';
import { say } from '../../protocol/say';
import { useLimitReservation } from '../protection';
import { placeBulkBet } from './api';
import { totalStake } from './rules';

export type Stake = {
  marketId: MarketId;
  /** The bets as they go out, in the request's order. */
  bets: BetItem[];
  /** Only once the server has taken them, while the page is still shown. */
  onPlaced: () => void;
};

/** The "PLAY" button's request: one at a time, under one key while its outcome is unknown. */
export function usePlaceBets(): { busy: boolean; place: (stake: Stake) => Promise<void> } {
  const placing = useMoneyAction({ toned: true });
  const limit = useLimitReservation('staked');

  const place = ({ marketId, bets, onPlaced }: Stake) => {
    const staked = totalStake(bets);
    return placing.run({
      action: 'bets/place_bulk',
      entries: [bets, marketId],
      check: () => (staked <= 0 ? say('play.noBets') : null),
      // Where the phone keeps the player's limits, the stake counts from before it goes out.
      reserve: (idempotencyKey) => limit.reserve(staked, idempotencyKey),
      send: async (idempotencyKey) => {
        const answer = await placeBulkBet(bets, marketId, idempotencyKey);
        limit.settle(answer);
        return answer;
      },
      done: (answer) => {
        if (answer.kind === 'ok') onPlaced();
      },
    });
  };

  return { busy: placing.busy, place };
}
