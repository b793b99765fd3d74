import type { Answer } from '../../protocol/answer';
import type { BetItem, MarketId } from '../../protocol/requests';
import { postOnce } from '../../services/api_service';

/**
 * Stakes the bets on one market. Each bet is written out field by field, so
 * nothing but what the server reads goes on the wire.
 */
export function placeBulkBet(
  bets: readonly BetItem[],
  marketId: MarketId,
  idempotencyKey: string,
): Promise<Answer> {
  const body = {
    market_id: marketId,
    bets: bets.map((bet) => ({
      game_type: bet.game_type,
      number: bet.number,
      amount: bet.amount,
    })),
  };
  return postOnce('bets', 'place_bulk', body, idempotencyKey);
}
