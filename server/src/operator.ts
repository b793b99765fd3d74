/**
 * What the operator does by hand: credit a wallet, declare a result (which
 * settles the day's bets), decide deposit claims and withdrawals, answer the
 * chat, post notices and change settings. The admin command line is a thin
 * shell over these; each returns the lines that say what it changed.
 */
import { reopenAccount } from './account_closure';
import { MAX_TEXT } from './api';
import { addChatMessage } from './chat_store';
import { writeTransaction, type Db } from './connection';
import { allMarkets, balanceMismatches, balanceOf } from './queries';
import { addTransaction, payReferralBonus, type TransactionRow } from './ledger';
import { protectionStatus } from './protection';
import { addPost } from './posts';
import { isOpen, sessionDate, type MarketRow } from './schedule';
import { isSettingKey, readSettings, SETTINGS, writeSetting } from './settings';
import { settleDay, type SettleOptions } from './settlement';
import { formatRupees, localDateTime, MAX_AMOUNT_PAISE, paiseOfText, readDate } from './util';

/**
 * Thrown when a command refuses what it was given; the message is written for the operator to read
 * and often names the command that helps.
 */
export class OperatorError extends Error {}

type PlayerRow = { id: number; name: string; mobile: string };

/**
 * Resolves the player for the commands that take a mobile. The column is unique, so at most one
 * row matches, and callers get a real player or an exception, never undefined.
 */
function findPlayer(db: Db, mobile: string | undefined): PlayerRow {
  // Exactly ten digits: a country prefix, spaces or dashes are refused here instead of being
  // searched for and reported as an unknown player.
  if (!mobile || !/^\d{10}$/.test(mobile))
    throw new OperatorError('Give the player’s ten-digit mobile');
  const player = db.prepare('SELECT id, name, mobile FROM users WHERE mobile = ?').get(mobile) as
    PlayerRow | undefined;
  if (!player) throw new OperatorError(`No player with mobile ${mobile}`);
  return player;
}

/**
 * Missing text, text that is not a number and an unknown id all end in the same refusal. The
 * digits are tested before Number runs, so forms such as 1e3 or -1 never reach the query, while
 * 007 finds market 7.
 */
function findMarket(db: Db, idText: string | undefined): MarketRow {
  const market =
    idText && /^\d{1,9}$/.test(idText)
      ? (db.prepare('SELECT * FROM markets WHERE id = ?').get(Number(idText)) as
          MarketRow | undefined)
      : undefined;
  if (!market) throw new OperatorError(`No market with id ${idText ?? ''} (see "markets")`);
  return market;
}

/**
 * Checks the form only; decide finds out whether the request exists. Twelve digits stay far below
 * the largest integer a JavaScript number holds exactly.
 */
function readId(idText: string | undefined): number {
  if (!idText || !/^\d{1,12}$/.test(idText))
    throw new OperatorError('Give the request’s number (see "pending")');
  return Number(idText);
}

/**
 * Puts a message back together from the arguments it was split into, with one space between them.
 * The length is measured after trimming, so blanks at either end do not count, and a text of
 * exactly MAX_TEXT is accepted.
 */
function freeText(words: string[], what: string): string {
  const value = words.join(' ').trim();
  if (value === '') throw new OperatorError(`Give the ${what}`);
  if (value.length > MAX_TEXT)
    throw new OperatorError(`The ${what} is longer than ${MAX_TEXT} characters`);
  return value;
}

export function credit(
  db: Db,
  now: Date,
  mobile: string | undefined,
  rupees: string | undefined,
): string {
  const player = findPlayer(db, mobile);
  // A missing amount becomes null, so it gets the same refusal as a text that paiseOfText cannot
  // accept.
  const paise = rupees === undefined ? null : paiseOfText(rupees);
  if (paise === null)
    throw new OperatorError(
      `Give a positive amount in rupees of at most ${formatRupees(MAX_AMOUNT_PAISE)}, e.g. 500 or 99.50`,
    );
  // The credit and the reading of the balance share one write transaction, so the balance reported
  // is the one this credit led to.
  const balance = writeTransaction(db, () => {
    addTransaction(db, { userId: player.id, kind: 'admin', amountPaise: paise, now });
    return balanceOf(db, player.id);
  });
  return `Credited ${formatRupees(paise)} to ${player.mobile} (${player.name}); balance now ${formatRupees(balance)}`;
}

/**
 * Declares a market's result for a betting day and settles that day's pending
 * bets with it (see settleDay); the day defaults to the market's current one.
 */
export function declareResult(
  db: Db,
  now: Date,
  marketIdText: string | undefined,
  result: string | undefined,
  dateText?: string,
  options: SettleOptions = {},
): string[] {
  const market = findMarket(db, marketIdText);
  // The result stays text from here on, because a number would lose the leading zero of 07.
  if (!result || !/^\d{2}$/.test(result))
    throw new OperatorError('The result must be two digits, 00 to 99');
  const current = sessionDate(market, now);
  const date = dateText === undefined ? current : readDate(dateText);
  if (!date) throw new OperatorError('The date must be a real day written YYYY-MM-DD');
  // Both are YYYY-MM-DD texts, whose alphabetical order is also their order in time. The current
  // betting day passes even while its window is still open, and earlier days have no lower limit
  // here.
  if (date > current) throw new OperatorError(`${market.name} has not opened for ${date} yet`);
  // settleDay answers with either a problem or the totals. A problem is turned into an
  // OperatorError, so the lines below are reached only with totals.
  const totals = settleDay(db, market, date, result, now, options);
  if ('problem' in totals) throw new OperatorError(totals.problem);
  // Lost bets are not counted but derived: 12 settled with 3 won reads as 9 lost. After an
  // interrupted run the figures cover the bets that were left.
  return [
    `Declared ${result} for ${market.name} (#${market.id}) on ${date}`,
    `Settled ${totals.bets} pending bet(s)${totals.resumed ? ' left by the interrupted run' : ''}: ${totals.won} won, ${totals.bets - totals.won} lost, ${formatRupees(totals.paid)} paid`,
  ];
}

/**
 * The shared body of the four approve and reject commands, which differ only in the kind and
 * decision that COMMANDS passes. A request is decided once, and all refusals written here come
 * before the update.
 */
function decide(
  db: Db,
  now: Date,
  kind: 'deposit' | 'withdrawal',
  idText: string | undefined,
  decision: 'approved' | 'rejected',
): string[] {
  const id = readId(idText);
  const label = kind === 'deposit' ? 'Deposit' : 'Withdrawal';
  // The status check, the update and the bonus run in one write transaction, so the row cannot be
  // decided by someone else between the check and the update.
  return writeTransaction(db, () => {
    // The kind is part of the lookup, so the id of a withdrawal given to approve-deposit is
    // reported as not found instead of being approved.
    const row = db.prepare('SELECT * FROM transactions WHERE id = ? AND kind = ?').get(id, kind) as
      TransactionRow | undefined;
    if (!row) throw new OperatorError(`No ${kind} request #${id} (see "pending")`);
    if (row.status !== 'pending')
      throw new OperatorError(`${label} #${id} is already ${row.status}`);
    // One payment is credited once, whoever claimed it first.
    const paid =
      kind === 'deposit' && decision === 'approved' && row.utr !== null
        ? (db
            .prepare(
              "SELECT id FROM transactions WHERE utr = ? AND id != ? AND status = 'approved'",
            )
            .get(row.utr, id) as { id: number } | undefined)
        : undefined;
    // Suppose deposits #4 and #9 carry the same UTR and #4 is approved: approving #9 stops here
    // and leaves it pending. Rejecting #9 goes through, because the search above is made for
    // approvals only.
    if (paid) {
      throw new OperatorError(
        `UTR ${row.utr ?? ''} of deposit #${id} was already approved on #${paid.id}; reject this claim`,
      );
    }
    // No balance is written here; the update trigger on transactions does it. Approving a deposit
    // adds its amount, rejecting a withdrawal returns the amount held, and the other two decisions
    // leave the wallet as it was. The balance in the line below must therefore be read after this
    // statement.
    db.prepare('UPDATE transactions SET status = ?, decided_at = ? WHERE id = ?').run(
      decision,
      localDateTime(now),
      id,
    );
    // The row is used without a check for undefined because the user ids come from columns that
    // reference users.
    const mobileOf = (userId: number) =>
      (db.prepare('SELECT mobile FROM users WHERE id = ?').get(userId) as { mobile: string })
        .mobile;
    const lines = [
      `${label} #${id} of ${formatRupees(row.amount_paise)} for ${mobileOf(row.user_id)} ${decision}; balance now ${formatRupees(balanceOf(db, row.user_id))}`,
    ];
    // Only an approved deposit can earn the referrer a bonus, and null means none was paid. It
    // runs inside the same transaction as the approval.
    const bonus =
      kind === 'deposit' && decision === 'approved' ? payReferralBonus(db, row.user_id, now) : null;
    if (bonus) {
      lines.push(
        `Referral bonus of ${formatRupees(bonus.amountPaise)} credited to ${mobileOf(bonus.referrerId)}`,
      );
    }
    return lines;
  });
}

export function reply(db: Db, now: Date, mobile: string | undefined, words: string[]): string {
  const player = findPlayer(db, mobile);
  // The text is checked before anything is written, so an empty or overlong reply adds no message
  // to the chat.
  const message = freeText(words, 'reply');
  addChatMessage(db, { userId: player.id, sender: 'support', message, image: null, now });
  return `Replied to ${player.mobile} (${player.name}): ${message}`;
}

export function post(db: Db, now: Date, words: string[]): string {
  const message = freeText(words, 'post');
  return `Posted #${addPost(db, message, now)}: ${message}`;
}

export function setSetting(db: Db, key: string | undefined, words: string[]): string {
  if (!key || !isSettingKey(key)) {
    throw new OperatorError(
      `Unknown setting "${key ?? ''}"; one of: ${Object.keys(SETTINGS).join(', ')}`,
    );
  }
  // Unlike freeText this neither trims nor refuses an empty value; what a setting may hold is left
  // to writeSetting.
  const value = words.join(' ');
  try {
    // writeSetting hands back the former value. Both are printed as JSON, so that the quotes make
    // an empty value or a trailing blank visible.
    const before = writeSetting(db, key, value);
    return `${key}: ${JSON.stringify(before)} → ${JSON.stringify(value)}`;
  } catch (error) {
    // Whatever writeSetting throws reaches the operator as its message alone.
    throw new OperatorError((error as Error).message);
  }
}

type ClaimRow = { id: number; status: string; mobile: string };

export function pending(db: Db): string[] {
  const rows = db
    .prepare(
      `SELECT t.*, u.mobile FROM transactions t JOIN users u ON u.id = t.user_id
       WHERE t.status = 'pending' ORDER BY t.id`,
    )
    .all() as (TransactionRow & { mobile: string })[];
  if (rows.length === 0) return ['Nothing is pending'];
  // Prepared once and run again for each deposit listed. It does not filter by status, so a rival
  // claim that was already approved or rejected shows up too, with its status in brackets.
  const others = db.prepare(
    `SELECT t.id, t.status, u.mobile FROM transactions t JOIN users u ON u.id = t.user_id
     WHERE t.utr = ? AND t.id != ? ORDER BY t.id`,
  );
  // A UTR claimed by more than one player: only one of them paid it.
  const shared = (r: TransactionRow) => {
    // A player cannot hold the same UTR twice, so every row found here belongs to someone else.
    const rows = r.utr === null ? [] : (others.all(r.utr, r.id) as ClaimRow[]);
    return rows.length === 0
      ? ''
      : `  UTR ALSO CLAIMED BY ${rows.map((o) => `#${o.id} ${o.mobile} (${o.status})`).join(', ')}`;
  };
  // Any pending row that is not a deposit is printed as a withdrawal; another kind that can wait
  // for a decision would need its own branch.
  return rows.map((r) =>
    r.kind === 'deposit'
      ? `deposit    #${r.id}  ${r.mobile}  ${formatRupees(r.amount_paise)}  UTR ${r.utr ?? ''}  ${r.created_at}${shared(r)}`
      : `withdrawal #${r.id}  ${r.mobile}  ${formatRupees(r.amount_paise)}  ${r.bank_name ?? ''} ${r.account_no ?? ''}  ${r.created_at}`,
  );
}

export function listMarkets(db: Db, now: Date): string[] {
  return allMarkets(db).map((m) => {
    const day = sessionDate(m, now);
    const result = db
      .prepare('SELECT result FROM results WHERE market_id = ? AND result_date = ?')
      .get(m.id, day) as { result: string } | undefined;
    // While a result is being settled it has a row here and none in results yet, so both tables
    // are asked.
    const settling = db
      .prepare('SELECT result FROM settlements WHERE market_id = ? AND result_date = ?')
      .get(m.id, day) as { result: string } | undefined;
    // The first case that fits wins: a switched-off market is never called closed, and a closed
    // one does not mention its result here. That still appears after the betting day at the end of
    // the line.
    const state =
      m.is_active === 0
        ? 'switched off'
        : !isOpen(m, now)
          ? 'closed'
          : result || settling
            ? 'open, result declared'
            : 'open';
    const declared =
      result?.result ??
      (settling ? `${settling.result}, being settled (run declare-result again)` : 'not declared');
    return `#${m.id}  ${m.name}  ${m.open_time}-${m.close_time}  ${state}  betting day ${day}: ${declared}`;
  });
}

/** Compares every stored balance with what its wallet's transactions add up to. */
export function checkBalances(db: Db): string[] {
  // Only reports and corrects nothing. A mismatch is thrown, not returned, so the caller sees a
  // failed command with every differing wallet in one message.
  const { wallets, mismatches } = balanceMismatches(db);
  if (mismatches.length === 0) {
    return [`All ${wallets} wallet(s) hold what their transactions add up to`];
  }
  throw new OperatorError(
    [
      `${mismatches.length} of ${wallets} wallet(s) do not hold what their transactions add up to:`,
      ...mismatches.map(
        (m) =>
          `  ${m.mobile}  stored ${formatRupees(m.storedPaise)}, transactions ${formatRupees(m.ledgerPaise)}`,
      ),
    ].join('\n'),
  );
}

/**
 * A player's limits (in force and waiting), today's figures, break and reality
 * check, as the server enforces them. There is deliberately no command that
 * changes them: a break is the player's promise and no one shortens it.
 */
export function showProtection(db: Db, now: Date, mobile: string | undefined): string[] {
  const player = findPlayer(db, mobile);
  const s = protectionStatus(db, player.id, now);
  // The status holds rupees while formatRupees takes paise. Rounding is needed because 4.35 * 100
  // gives 434.99999999999994 in floating point and must become 435. Only null reads as none; a
  // limit of 0 is a real limit and is shown as an amount.
  const amount = (rupees: number | null) =>
    rupees === null ? 'none' : formatRupees(Math.round(rupees * 100));
  // There are two different nulls: no next means no change is waiting, while a next whose amount
  // is null is a removal that is waiting. A limit of 500 about to be removed reads as 500, then
  // none from its time.
  const limit = (current: number | null, next: { amount: number | null; from: string } | null) =>
    `${amount(current)}${next ? `; ${next.amount === null ? 'none' : amount(next.amount)} from ${next.from}` : ''}`;
  return [
    `Protection of ${player.mobile} (${player.name}) at ${s.now} (${readSettings(db).time_zone})`,
    `  daily stake limit:   ${limit(s.daily_stake_limit, s.next_stake_limit)}`,
    `  daily deposit limit: ${limit(s.daily_deposit_limit, s.next_deposit_limit)}`,
    `  today: staked ${amount(s.staked_today)}, deposits claimed ${amount(s.deposited_today)}, won ${amount(s.won_today)}`,
    `  break: ${s.break_until === null ? 'none' : `until ${s.break_until}`}`,
    `  reality check: ${s.reality_check_minutes === 0 ? 'off' : `every ${s.reality_check_minutes} minutes`}`,
  ];
}

/** A player's own closing undone: they can log in again, to the ledger they left. */
export function reopen(db: Db, mobile: string | undefined): string {
  const player = findPlayer(db, mobile);
  // A false answer means there was nothing to reopen, and it is refused so that a mistyped mobile
  // is not reported as a success.
  if (!reopenAccount(db, player.id)) {
    throw new OperatorError(`The account of ${player.mobile} is not closed`);
  }
  return `Reopened the account of ${player.mobile} (${player.name}): they can log in again`;
}

export function listSettings(db: Db): string[] {
  return Object.entries(readSettings(db)).map(
    ([key, value]) => `${key} = ${JSON.stringify(value)}`,
  );
}

/**
 * The arguments come without the command name. Every command returns lines, so functions that give
 * a single string are wrapped in an array in the table.
 */
type Run = (db: Db, now: Date, args: string[], options: RunOptions) => string[];

/**
 * Only declare-result reads these; the other commands ignore them.
 */
export type RunOptions = { settle?: SettleOptions };

/**
 * One line of the usage: the commands it names with their arguments, what
 * they do (more lines when one is not enough), and what runs for each. The
 * usage is printed from this table, so a command cannot be run without
 * being listed, nor listed without running.
 */
type CommandLine = { commands: [name: string, args: string, run: Run][]; does: string[] };

/**
 * Arguments are taken by position, and one left out arrives as undefined although the type says
 * string. That is why the functions above accept undefined and answer with their own refusal; a
 * new command must do the same.
 */
const COMMANDS: CommandLine[] = [
  {
    commands: [['credit', '<mobile> <rupees>', (db, now, a) => [credit(db, now, a[0], a[1])]]],
    does: ['add money to a wallet ("Admin credit")'],
  },
  {
    commands: [
      [
        'declare-result',
        '<market id> <NN> [YYYY-MM-DD]',
        (db, now, a, { settle }) => declareResult(db, now, a[0], a[1], a[2], settle),
      ],
    ],
    does: [
      'declare a result and settle that day’s bets',
      '(the day defaults to the market’s current betting day)',
    ],
  },
  {
    commands: [
      ['approve-deposit', '<id>', (db, now, a) => decide(db, now, 'deposit', a[0], 'approved')],
      ['reject-deposit', '<id>', (db, now, a) => decide(db, now, 'deposit', a[0], 'rejected')],
    ],
    does: [],
  },
  {
    commands: [
      [
        'approve-withdrawal',
        '<id>',
        (db, now, a) => decide(db, now, 'withdrawal', a[0], 'approved'),
      ],
      [
        'reject-withdrawal',
        '<id>',
        (db, now, a) => decide(db, now, 'withdrawal', a[0], 'rejected'),
      ],
    ],
    does: [],
  },
  {
    commands: [['pending', '', (db) => pending(db)]],
    does: ['deposit claims and withdrawals waiting for a decision'],
  },
  {
    commands: [['reply', '<mobile> <text>', (db, now, a) => [reply(db, now, a[0], a.slice(1))]]],
    does: ['answer a player in the support chat'],
  },
  {
    commands: [['post', '<text>', (db, now, a) => [post(db, now, a)]]],
    does: ['publish a game post'],
  },
  {
    commands: [['set', '<setting> <value>', (db, _now, a) => [setSetting(db, a[0], a.slice(1))]]],
    does: ['change a setting'],
  },
  { commands: [['settings', '', (db) => listSettings(db)]], does: ['show every setting'] },
  {
    commands: [['markets', '', (db, now) => listMarkets(db, now)]],
    does: ['show the markets and their ids'],
  },
  {
    commands: [['check-balances', '', (db) => checkBalances(db)]],
    does: ['compare every stored balance with its transactions'],
  },
  {
    commands: [['protection', '<mobile>', (db, now, a) => showProtection(db, now, a[0])]],
    does: ['a player’s limits, today’s figures and break'],
  },
  {
    commands: [['reopen', '<mobile>', (db, _now, a) => [reopen(db, a[0])]]],
    does: ['reopen an account the player closed'],
  },
];

/** Where the description starts, after the two spaces that indent a command. */
const DOES_COLUMN = 46;

/**
 * The longest described command, declare-result with its arguments, has 44 characters and gets 2
 * blanks of padding. padEnd adds nothing from 46 on, so a longer name would run straight into its
 * description. Further lines are indented by 48, the 46 plus the two blanks before a command.
 * Entries without a description print the names alone.
 */
export const USAGE = [
  'npm run admin -- <command>',
  ...COMMANDS.flatMap(({ commands, does }) => {
    const named = commands.map(([name, args]) => (args ? `${name} ${args}` : name)).join(' | ');
    const [first, ...more] = does;
    return [
      first === undefined ? `  ${named}` : `  ${named.padEnd(DOES_COLUMN)}${first}`,
      ...more.map((line) => `${' '.repeat(DOES_COLUMN + 2)}${line}`),
    ];
  }),
];

/** Every command by its name, as the usage lists it. */
export const COMMAND_NAMES = COMMANDS.flatMap(({ commands }) => commands.map(([name]) => name));

/**
 * Command names must be unique across the table: with a duplicate, the later entry would replace
 * the earlier one here while the usage still listed both.
 */
const RUN = new Map(
  COMMANDS.flatMap(({ commands }) => commands.map(([name, , run]) => [name, run])),
);

/** Runs one operator command and returns what it printed. */
export function runCommand(db: Db, now: Date, args: string[], options: RunOptions = {}): string[] {
  // For credit with a mobile and an amount, the command is the first word and the mobile becomes
  // argument 0 of what the command receives.
  const [command, ...rest] = args;
  // Without a command, or asked for help, the usage itself is the answer.
  if (command === undefined || command === 'help') return USAGE;
  const run = RUN.get(command);
  // The whole usage is part of the message, so a mistyped command also shows the valid ones.
  if (!run) throw new OperatorError(`Unknown command "${command}"\n${USAGE.join('\n')}`);
  return run(db, now, rest, options);
}
