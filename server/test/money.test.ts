/*
 * Follows money through a running server: stakes, payouts, deposits, withdrawals and referral
 * bonuses, each checked against the balance and the wallet history. Players act through the HTTP
 * calls, while the operator's part is played by calling declareResult and runCommand directly on
 * the server's database. All tests but the restart one share a single server, clock and set of
 * markets, so a declared result stays declared for later tests. Each test therefore makes its own
 * players, and a test that changes a setting or moves the clock puts it back in a finally.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { declareResult, runCommand } from '../src/operator';
import { writeSetting } from '../src/settings';
import {
  balance,
  marketIdOf,
  PNG,
  snapshot,
  startServer,
  THURSDAY_10AM,
  type TestServer,
} from './helpers';

/**
 * Amounts are in rupees and positive in both directions; type says whether it is a credit or a
 * debit.
 */
type Txn = { id: number; description: string; type: string; amount: number };
/**
 * result stays null while the bet is pending and holds the declared two digits once it is settled.
 * bet_date is the market day the bet counts for, which can be the day before it was placed.
 */
type Bet = {
  game_type: string;
  number: string;
  amount: number;
  status: string;
  win_amount: number;
  result: string | null;
  bet_date: string;
  market_name: string;
};

/**
 * Shared by the tests and the helpers below, which read it when they run, after the before hook
 * has filled it.
 */
let t: TestServer;

before(async () => {
  t = await startServer();
});

after(() => t.close());

/**
 * Local time on a day counted from the starting Thursday, 2026-03-05: at(3, 1, 30) is 01:30 on
 * Sunday 2026-03-08. Date carries a day past the end of the month over into the next.
 */
const at = (days: number, hours: number, minutes = 0) =>
  new Date(
    THURSDAY_10AM.getFullYear(),
    THURSDAY_10AM.getMonth(),
    THURSDAY_10AM.getDate() + days,
    hours,
    minutes,
  );

/**
 * Runs work with the server's clock set to when, then restores it. The clock is shared, so nothing
 * that depends on the time may run alongside.
 */
async function withClock<T>(when: Date, work: () => Promise<T>): Promise<T> {
  const before = t.clock.now;
  t.clock.now = when;
  try {
    // The await matters: returning the bare promise would run the finally, and turn the clock
    // back, before work had finished.
    return await work();
  } finally {
    t.clock.now = before;
  }
}

/**
 * A market may be given by name, which is looked up, or by its id. Several bets go in one call, so
 * they are accepted or refused in one answer.
 */
const place = (
  token: string,
  market: string | number,
  bets: { game_type: string; number: string; amount: number }[],
) =>
  t.call('bets', 'place_bulk', {
    token,
    body: { market_id: typeof market === 'number' ? market : marketIdOf(t, market), bets },
  });

const history = async (token: string, status: string) =>
  (await t.call('bets', 'history', { token, query: { status } })).data as Bet[];

/**
 * Gives undefined when no market has that name, which fails a comparison with 0 or 1.
 */
const activeFlag = async (name: string) => {
  const list = (await t.call('markets', 'list')).data as { name: string; is_active: number }[];
  return list.find((m) => m.name === name)?.is_active;
};

/**
 * Newest entry first, an order several tests rely on when they take the first element as the
 * request just made.
 */
const transactions = async (token: string) =>
  (await t.call('wallet', 'history', { token })).data as Txn[];

describe('one balance, many requests at once', () => {
  test('50 bets of ₹100 against ₹1000: exactly 10 stand and the wallet ends at 0', async () => {
    const p = await t.player(1000);
    // All 50 requests overlap. If the balance were checked and the stake taken in separate steps,
    // several bets could pass on the same money.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        place(p.token, 'Sunrise', [{ game_type: 'jodi', number: '12', amount: 100 }]),
      ),
    );
    assert.equal(answers.filter((a) => a.status === true).length, 10);
    for (const refused of answers.filter((a) => a.status !== true)) {
      assert.match(String(refused.message), /Insufficient balance/);
    }
    assert.equal(await balance(t, p.token), 0);
    assert.equal((await history(p.token, 'pending')).length, 10);
  });

  test('50 withdrawals of ₹200 against ₹2000: exactly 10 are held and the wallet ends at 0', async () => {
    const p = await t.player(2000);
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        t.call('wallet', 'withdraw', {
          token: p.token,
          body: { amount: 200.0, bank_name: 'UPI', account_no: 'asha@okbank' },
        }),
      ),
    );
    assert.equal(answers.filter((a) => a.status === true).length, 10);
    assert.equal(await balance(t, p.token), 0);
    // Counts the wallet entries as well, so a refused withdrawal must not leave one behind.
    assert.equal(
      (await transactions(p.token)).filter((x) => x.description.startsWith('Withdrawal')).length,
      10,
    );
  });

  test('bets and withdrawals racing for one balance never spend more than it holds', async () => {
    const p = await t.player(1000);
    // Even positions place a bet of ₹100, odd ones ask for a withdrawal of ₹200: 20 of each, far
    // more together than the ₹1000 there is.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        i % 2 === 0
          ? place(p.token, 'Sunrise', [{ game_type: 'andar', number: '1', amount: 100 }])
          : t.call('wallet', 'withdraw', {
              token: p.token,
              body: { amount: 200.0, bank_name: 'Paytm', account_no: '9123456780' },
            }),
      ),
    );
    // Promise.all keeps the order of the requests, so the position of an accepted answer tells
    // which amount it spent.
    const spent = answers.reduce(
      (sum, a, i) => (a.status === true ? sum + (i % 2 === 0 ? 100 : 200) : sum),
      0,
    );
    // The exact total holds whichever requests win. The 20 bets alone would need ₹2000, so at
    // least one is refused, and that happens only once less than ₹100 is left; as both amounts are
    // multiples of 100, that means 0.
    assert.equal(spent, 1000);
    assert.equal(await balance(t, p.token), 0);
  });
});

describe('declaring a result settles that market’s pending bets of that day', () => {
  test('jodi wins on both digits, andar on the first, bahar on the last, at the set rates', async () => {
    const p = await t.player(1000);
    // A control bet: the same number in another market must stay pending when Sunrise is declared.
    const other = await place(p.token, 'Morning Star', [
      { game_type: 'jodi', number: '45', amount: 10 },
    ]);
    assert.equal(other.status, true);
    // A winner and a loser for each game type. With 45 declared, jodi needs 45, andar the 4 and
    // bahar the 5; the swapped digits must lose. The stakes come to 10 + 10 + 4 × 100 = 420.
    const placed = await place(p.token, 'Sunrise', [
      { game_type: 'jodi', number: '45', amount: 10 },
      { game_type: 'jodi', number: '54', amount: 10 },
      { game_type: 'andar', number: '4', amount: 100 },
      { game_type: 'andar', number: '5', amount: 100 },
      { game_type: 'bahar', number: '5', amount: 100 },
      { game_type: 'bahar', number: '4', amount: 100 },
    ]);
    assert.equal(placed.status, true);
    assert.equal(await balance(t, p.token), 1000 - 10 - 420);

    const printed = declareResult(t.server.db, t.clock.now, String(marketIdOf(t, 'Sunrise')), '45');
    assert.match(printed.join('\n'), /Declared 45 for Sunrise .* on 2026-03-05/);

    // sort() without a comparator compares the rows as joined text, which gives a fixed order by
    // game type and number, whatever order the history uses.
    const settled = [...(await history(p.token, 'win')), ...(await history(p.token, 'loss'))]
      .map((b) => [b.game_type, b.number, b.amount, b.status, b.win_amount, b.result])
      .sort();
    // Both rates lead to the same win: a jodi of 10 at 96 and a haruf of 100 at 9.6 each pay 960.
    assert.deepEqual(settled, [
      ['andar', '4', 100, 'win', 960, '45'],
      ['andar', '5', 100, 'loss', 0, '45'],
      ['bahar', '4', 100, 'loss', 0, '45'],
      ['bahar', '5', 100, 'win', 960, '45'],
      ['jodi', '45', 10, 'win', 960, '45'],
      ['jodi', '54', 10, 'loss', 0, '45'],
    ]);
    const pending = await history(p.token, 'pending');
    assert.deepEqual(
      pending.map((b) => [b.market_name, b.result]),
      [['Morning Star', null]],
    );
    // 1000 less all stakes of 430, plus three wins of 960, leaves 3450. The win is paid on top of
    // a stake already taken, and a lost bet changes nothing further.
    assert.equal(await balance(t, p.token), 1000 - 430 + 3 * 960);
    const wins = (await transactions(p.token)).filter((x) => x.description.startsWith('Bet won'));
    assert.deepEqual(
      wins.map((x) => [x.type, x.amount]),
      [
        ['credit', 960],
        ['credit', 960],
        ['credit', 960],
      ],
    );

    const markets = (await t.call('markets', 'list')).data as {
      name: string;
      latest_result: string;
      is_latest_result: boolean;
    }[];
    // Exactly one market may carry the latest-result mark, and it is the one just declared.
    const featured = markets
      .filter((m) => m.is_latest_result)
      .map((m) => [m.name, m.latest_result]);
    assert.deepEqual(featured, [['Sunrise', '45']]);
  });

  test('the payout rates are settings, read when the result is declared', async () => {
    const p = await t.player(1000);
    // The leading zero matters: 07 must be kept as two digits, with 7 as its last.
    await place(p.token, 'Morning Star', [
      { game_type: 'jodi', number: '07', amount: 10 },
      { game_type: 'bahar', number: '7', amount: 15 },
    ]);
    // Changed after the bets were placed, so the payout can only match if the rates are read at
    // declaration: 10 × 90 = 900 and 15 × 9.5 = 142.5.
    writeSetting(t.server.db, 'jodi_rate', '90');
    writeSetting(t.server.db, 'haruf_rate', '9.5');
    try {
      declareResult(t.server.db, t.clock.now, String(marketIdOf(t, 'Morning Star')), '07');
    } finally {
      // The server is shared, so the usual rates must come back even when the declaration throws.
      writeSetting(t.server.db, 'jodi_rate', '96');
      writeSetting(t.server.db, 'haruf_rate', '9.6');
    }
    const won = (await history(p.token, 'win')).map((b) => [b.game_type, b.win_amount]).sort();
    assert.deepEqual(won, [
      ['bahar', 142.5],
      ['jodi', 900],
    ]);
    assert.equal(await balance(t, p.token), 1000 - 25 + 900 + 142.5);
  });

  test('bets of another day stay pending, and a declared day takes no more bets', async () => {
    const p = await t.player(1000);
    // Same market and same number as the winning bet of the next day, so only the date can keep
    // this one pending.
    await withClock(at(1, 6), () =>
      place(p.token, 'Sunrise', [{ game_type: 'jodi', number: '11', amount: 10 }]),
    );
    await withClock(at(2, 6), async () => {
      await place(p.token, 'Sunrise', [{ game_type: 'jodi', number: '11', amount: 20 }]);
      // No date is passed: the day is worked out from the clock, which is why the declaration runs
      // inside withClock.
      declareResult(t.server.db, t.clock.now, String(marketIdOf(t, 'Sunrise')), '11');
      // Taken after the declaration, so the comparison below shows that the refused bet changed no
      // stored data.
      const before = snapshot(t);
      const late = await place(p.token, 'Sunrise', [
        { game_type: 'jodi', number: '11', amount: 10 },
      ]);
      assert.equal(late.status, false);
      assert.match(String(late.message), /result of Sunrise for 2026-03-07 is already declared/);
      assert.equal(snapshot(t), before);
      // The list says so too, so the app shows the market closed rather than LIVE.
      assert.equal(await activeFlag('Sunrise'), 0);
    });
    // A declared result closes the market for its own day only; a day later it takes bets again.
    await withClock(at(3, 6), async () => assert.equal(await activeFlag('Sunrise'), 1));
    // Only the bet of 20 placed on the 7th is paid: 20 × 96 = 1920.
    assert.deepEqual(
      (await history(p.token, 'win')).map((b) => [b.bet_date, b.win_amount]),
      [['2026-03-07', 1920]],
    );
    assert.deepEqual(
      (await history(p.token, 'pending')).map((b) => b.bet_date),
      ['2026-03-06'],
    );
  });

  test('a bet after midnight in a window that began the evening before belongs to that evening', async () => {
    const p = await t.player(1000);
    // 01:30 on the 8th. The open window of Midnight Moon began on the evening of the 7th, so its
    // bet counts for the 7th, while the bet on Early Bird counts for the 8th.
    await withClock(at(3, 1, 30), async () => {
      const moon = await place(p.token, 'Midnight Moon', [
        { game_type: 'andar', number: '3', amount: 100 },
      ]);
      assert.equal(moon.status, true, String(moon.message));
      await place(p.token, 'Early Bird', [{ game_type: 'andar', number: '3', amount: 100 }]);
      const days = (await history(p.token, 'pending'))
        .map((b) => [b.market_name, b.bet_date])
        .sort();
      assert.deepEqual(days, [
        ['Early Bird', '2026-03-08'],
        ['Midnight Moon', '2026-03-07'],
      ]);
      // The declaration has to choose the same day as the bet did, the 7th, or the bet would stay
      // pending. The first digit of 39 makes andar 3 win.
      declareResult(t.server.db, t.clock.now, String(marketIdOf(t, 'Midnight Moon')), '39');
    });
    assert.deepEqual(
      (await history(p.token, 'win')).map((b) => [b.market_name, b.bet_date, b.result]),
      [['Midnight Moon', '2026-03-07', '39']],
    );
  });
});

describe('deposit claims wait for the operator', () => {
  test('pending adds nothing, approval adds the amount, rejection adds nothing', async () => {
    const p = await t.player(0);
    // Makes a claim and returns its id, taken from the newest wallet entry. This works because the
    // claims of one player are made one after another.
    const claim = async (utr: string, amount: number) => {
      const answer = await t.call('wallet', 'deposit', {
        token: p.token,
        body: { amount, utr_number: utr },
      });
      assert.equal(answer.status, true, String(answer.message));
      return (await transactions(p.token))[0].id;
    };
    const first = await claim('AAAA11112222', 500.0);
    const second = await claim('BBBB11112222', 250.5);
    assert.equal(await balance(t, p.token), 0);
    assert.deepEqual(
      (await transactions(p.token)).map((x) => [x.description, x.type, x.amount]),
      [
        ['Wallet topped up via UPI (Pending)', 'credit', 250.5],
        ['Wallet topped up via UPI (Pending)', 'credit', 500],
      ],
    );
    // The operator finds the id to decide on in this list, so the line must hold the id, the
    // amount and the UTR together.
    assert.match(
      runCommand(t.server.db, t.clock.now, ['pending']).join('\n'),
      new RegExp(`deposit +#${first} .*₹500 .*AAAA11112222`),
    );

    assert.match(
      runCommand(t.server.db, t.clock.now, ['approve-deposit', String(first)])[0],
      /approved; balance now ₹500$/,
    );
    // The rejected claim was for ₹250.50, and the printed balance is still ₹500.
    assert.match(
      runCommand(t.server.db, t.clock.now, ['reject-deposit', String(second)])[0],
      /rejected; balance now ₹500$/,
    );
    assert.equal(await balance(t, p.token), 500);
    assert.deepEqual(
      (await transactions(p.token)).map((x) => x.description),
      ['Wallet topped up via UPI (Rejected)', 'Wallet topped up via UPI (Approved)'],
    );
    // A decision is final: a rejected claim cannot be approved afterwards.
    assert.throws(
      () => runCommand(t.server.db, t.clock.now, ['approve-deposit', String(second)]),
      /already rejected/,
    );
    // The UTR of the rejected claim in small letters. It is still refused, so a rejection does not
    // free a UTR for the same player, and letter case makes no difference.
    const reused = await t.call('wallet', 'deposit', {
      token: p.token,
      body: { amount: 250.5, utr_number: 'bbbb11112222' },
    });
    assert.match(String(reused.message), /already been used/);
  });
});

describe('a UTR claimed by someone else first', () => {
  test('locks no one out: both claims wait, marked for the operator, who credits one', async () => {
    const squatter = await t.player(0);
    const payer = await t.player(0);
    // Both players send the same UTR. A repeat is refused only to the player who already used it;
    // otherwise whoever claimed first could block the one who paid.
    const claim = (token: string) =>
      t.call('wallet', 'deposit', { token, body: { amount: 500, utr_number: 'squat0000001' } });
    assert.equal((await claim(squatter.token)).status, true);
    const real = await claim(payer.token);
    assert.equal(real.status, true, String(real.message));
    // The player's own repeat is answered as always.
    assert.equal((await claim(payer.token)).message, 'This UTR number has already been used');

    const [squatted] = await transactions(squatter.token);
    const [paid] = await transactions(payer.token);
    const lines = runCommand(t.server.db, t.clock.now, ['pending']);
    // The space after the id in the pattern matters: without it, #1 would also match the line of
    // #12.
    const line = (id: number) => lines.find((l) => new RegExp(`^deposit +#${id} `).test(l)) ?? '';
    // Each line names the other claim and the mobile behind it, so the operator sees the conflict
    // from either side.
    assert.match(line(squatted.id), new RegExp(`ALSO CLAIMED BY #${paid.id} ${payer.mobile}`));
    assert.match(line(paid.id), new RegExp(`ALSO CLAIMED BY #${squatted.id} ${squatter.mobile}`));

    runCommand(t.server.db, t.clock.now, ['approve-deposit', String(paid.id)]);
    // One UTR can be credited once. The refused approval leaves the claim undecided, so the
    // rejection below still works.
    assert.throws(
      () => runCommand(t.server.db, t.clock.now, ['approve-deposit', String(squatted.id)]),
      new RegExp(`already approved on #${paid.id}; reject this claim`),
    );
    runCommand(t.server.db, t.clock.now, ['reject-deposit', String(squatted.id)]);
    assert.equal(await balance(t, payer.token), 500);
    assert.equal(await balance(t, squatter.token), 0);
  });
});

describe('a withdrawal holds its amount at once', () => {
  test('rejection gives it back, approval keeps it out', async () => {
    const p = await t.player(1000);
    // Requests a withdrawal and returns its id, again from the newest entry.
    const ask = async (amount: number) => {
      const answer = await t.call('wallet', 'withdraw', {
        token: p.token,
        body: { amount, bank_name: 'Google Pay', account_no: '9123456780' },
      });
      assert.equal(answer.status, true, String(answer.message));
      return (await transactions(p.token))[0].id;
    };
    const first = await ask(300.0);
    assert.equal(await balance(t, p.token), 700);
    const second = await ask(400.0);
    assert.equal(await balance(t, p.token), 300);
    // The balance stands at 300 with both amounts held. The rejection returns 300, and the
    // approval moves nothing because its 400 left when it was requested, so 600 remain.
    runCommand(t.server.db, t.clock.now, ['reject-withdrawal', String(first)]);
    runCommand(t.server.db, t.clock.now, ['approve-withdrawal', String(second)]);
    assert.equal(await balance(t, p.token), 600);
    // A rejected withdrawal is still listed as a debit of 300 although the money is back, so the
    // listed amounts do not simply add up to the balance. slice keeps just the two requests made
    // here.
    assert.deepEqual(
      (await transactions(p.token)).slice(0, 2).map((x) => [x.description, x.type, x.amount]),
      [
        ['Withdrawal request (Approved)', 'debit', 400],
        ['Withdrawal request (Rejected)', 'debit', 300],
      ],
    );
    assert.throws(
      () => runCommand(t.server.db, t.clock.now, ['reject-withdrawal', String(second)]),
      /already approved/,
    );
    // The id exists but belongs to a withdrawal; a command for deposits must not act on it.
    assert.throws(
      () => runCommand(t.server.db, t.clock.now, ['approve-deposit', String(second)]),
      /No deposit request/,
    );
  });
});

describe('referral', () => {
  // Returns the id as a string, because the operator commands take their arguments as text.
  const claim = async (token: string, utr: string) => {
    const answer = await t.call('wallet', 'deposit', {
      token,
      body: { amount: 500.0, utr_number: utr },
    });
    assert.equal(answer.status, true, String(answer.message));
    return String((await transactions(token))[0].id);
  };
  const operator = (...args: string[]) => runCommand(t.server.db, t.clock.now, args);
  const earned = async (token: string) =>
    (await t.call('misc', 'referral', { token })).data as { total_earned: number };

  test('the bonus comes with the referred player’s first approved deposit, once', async () => {
    const referrer = await t.player(0);
    // Sent in lower case to show that the letter case of a referral code does not matter.
    const friend = await t.register({ referral_code: referrer.referralCode.toLowerCase() });
    // Throw-away sign-ups that never pay in earn nothing.
    await t.register({ referral_code: referrer.referralCode });
    assert.equal(await balance(t, referrer.token), 0);
    assert.deepEqual(await transactions(referrer.token), []);

    // All three claims are waiting before any is decided, so the bonus has to follow the first
    // approval and not the first claim.
    const rejected = await claim(friend.token, 'REFER0000001');
    const first = await claim(friend.token, 'REFER0000002');
    const second = await claim(friend.token, 'REFER0000003');
    operator('reject-deposit', rejected);
    assert.equal(await balance(t, referrer.token), 0, 'a rejected claim pays no bonus');

    const approval = operator('approve-deposit', first);
    assert.match(approval[0], /approved; balance now ₹500$/);
    // The bonus adds a second line to the output, naming the referrer it was credited to.
    assert.equal(approval[1], `Referral bonus of ₹50 credited to ${referrer.mobile}`);
    assert.equal(await balance(t, referrer.token), 50);
    assert.deepEqual(
      (await transactions(referrer.token)).map((x) => [x.description, x.type, x.amount]),
      [['Referral bonus', 'credit', 50]],
    );

    // One line only: the second approved deposit brings no bonus.
    assert.deepEqual(operator('approve-deposit', second).length, 1);
    // Approving the same claim again must fail, or it could credit both the deposit and the bonus
    // twice.
    assert.throws(() => operator('approve-deposit', first), /already approved/);
    assert.equal(await balance(t, referrer.token), 50);
    assert.deepEqual(await earned(referrer.token), { total_earned: 50 });
    assert.equal(await balance(t, friend.token), 1000, 'the friend gets only their deposits');
  });

  test('the bonus is the setting at the time of the approval', async () => {
    const referrer = await t.player(0);
    const friend = await t.register({ referral_code: referrer.referralCode });
    const id = await claim(friend.token, 'REFER0000004');
    // Changed after the claim was made but before its approval, so a bonus of 75 shows which
    // moment counts. The finally restores 50 for the shared server.
    writeSetting(t.server.db, 'referral_bonus', '75');
    try {
      operator('approve-deposit', id);
    } finally {
      writeSetting(t.server.db, 'referral_bonus', '50');
    }
    assert.deepEqual(await earned(referrer.token), { total_earned: 75 });
  });
});

describe('a restart loses nothing', () => {
  test('balances, bets, wallet, chat, pictures, settings and sessions come back as they were', async () => {
    // A server of its own, because a restart would cut across the tests that share t.
    const own = await startServer();
    try {
      const p = await own.player(1000);
      // One action of each kind that has to survive: a pending bet, a waiting deposit, a held
      // withdrawal, a picture and a changed setting.
      await own.call('bets', 'place_bulk', {
        token: p.token,
        body: { market_id: 2, bets: [{ game_type: 'jodi', number: '33', amount: 50 }] },
      });
      await own.call('wallet', 'deposit', {
        token: p.token,
        body: { amount: 500.0, utr_number: 'RESTART00001' },
      });
      await own.call('wallet', 'withdraw', {
        token: p.token,
        body: { amount: 200.0, bank_name: 'UPI', account_no: 'p@upi' },
      });
      const picture = await own.upload(p.token, { bytes: PNG });
      writeSetting(own.server.db, 'marquee_text', 'after restart');
      // The same reads before and after, joined into one string so that a single comparison covers
      // them. The calls that carry the old token also show that the session survived.
      const reads = async () =>
        JSON.stringify(
          await Promise.all([
            own.call('wallet', 'balance', { token: p.token }),
            own.call('wallet', 'history', { token: p.token }),
            own.call('bets', 'history', { token: p.token, query: { status: 'pending' } }),
            own.call('chat', 'messages', { token: p.token }),
            own.call('markets', 'list'),
            own.call('markets', 'result-history', { query: { month: '03', year: '2026' } }),
            own.call('misc', 'settings'),
          ]),
        );
      const beforeRestart = await reads();
      // The stored rows are compared besides the answers, since a row added at start might not
      // show in any of these reads.
      const rows = snapshot(own);

      await own.restart();

      assert.equal(await reads(), beforeRestart);
      assert.equal(snapshot(own), rows, 'the start seeded nothing twice');
      const image = (picture.data as { image: string }).image;
      // Compares the bytes of the served picture, so the file has to survive and not just its path
      // in the chat.
      assert.deepEqual(Buffer.from(await (await own.fetch(image)).arrayBuffer()), PNG);
    } finally {
      await own.close();
    }
  });
});
