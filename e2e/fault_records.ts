/**
 * The server's records as the app reads them, field by field, and the page
 * that reads each one. The field faults are made from this table: every field
 * missing, null, or of another JSON type than the one the app reads.
 *
 * Paths: "data.token" is a key, "data[]" every item of a list, "data.results.*"
 * every value of an object (see fault_server.ts).
 */
import type { FieldChange } from './fault_server';

export type FieldType =
  | 'text'
  | 'whole'
  | 'number'
  /** A number, or a text that holds one. */
  | 'amount'
  /** A text or a number, shown as sent. */
  | 'scalar'
  | 'boolean'
  /** true, 1 or "1" set it. */
  | 'flag'
  /** Every value has a meaning. */
  | 'any'
  | 'list'
  | 'object';

export type AnswerRecord = {
  name: string;
  route: readonly [module: string, action: string];
  /** The probes (fault_walk.ts) of the pages that read this answer. */
  readers: string[];
  fields: Record<string, FieldType>;
  /** Fields that only some of the readers look at. */
  readBy?: Record<string, string[]>;
};

const ACTION_ANSWER = { status: 'boolean', message: 'text' } as const;

const SESSION = {
  ...ACTION_ANSWER,
  data: 'object',
  'data.token': 'text',
  'data.user_id': 'whole',
  'data.name': 'text',
  'data.mobile': 'text',
  'data.wallet_balance': 'number',
  'data.referral_code': 'text',
} as const;

const MESSAGE_RECORD = (at: string) =>
  ({
    [`${at}.sender_type`]: 'text',
    [`${at}.message`]: 'text',
    [`${at}.image`]: 'text',
    [`${at}.created_at`]: 'text',
  }) as const;

export const RECORDS: AnswerRecord[] = [
  { name: 'session', route: ['auth', 'login'], readers: ['Login'], fields: SESSION },
  { name: 'session', route: ['auth', 'register'], readers: ['Registration'], fields: SESSION },
  {
    name: 'action answer',
    route: ['auth', 'set-mpin'],
    readers: ['Set MPIN'],
    fields: ACTION_ANSWER,
  },
  {
    name: 'action answer',
    route: ['bets', 'place_bulk'],
    readers: ['Bet placement'],
    fields: ACTION_ANSWER,
  },
  {
    name: 'action answer',
    route: ['wallet', 'deposit'],
    readers: ['Deposit claim'],
    fields: ACTION_ANSWER,
  },
  {
    name: 'action answer',
    route: ['wallet', 'withdraw'],
    readers: ['Withdrawal request'],
    fields: ACTION_ANSWER,
  },
  {
    name: 'settings',
    route: ['misc', 'settings'],
    readers: [
      'Splash: settings',
      'Home: settings',
      'Help tab: settings',
      'Referral: settings',
      'Terms',
    ],
    fields: {
      status: 'boolean',
      data: 'object',
      'data.latest_app_version': 'text',
      'data.app_update_url': 'text',
      'data.marquee_text': 'text',
      'data.notice_board_type': 'text',
      'data.notice_board_text': 'text',
      'data.announcement': 'text',
      'data.notice_board_image': 'text',
      'data.bottom_note_type': 'text',
      'data.bottom_note_text': 'text',
      'data.bottom_note_image': 'text',
      'data.whatsapp_support_number': 'text',
      'data.terms': 'text',
    },
    readBy: {
      'data.latest_app_version': ['Splash: settings'],
      'data.app_update_url': ['Referral: settings'],
      'data.marquee_text': ['Home: settings'],
      'data.notice_board_type': ['Home: settings'],
      'data.notice_board_text': ['Home: settings'],
      'data.announcement': ['Home: settings'],
      'data.notice_board_image': ['Home: settings'],
      'data.bottom_note_type': ['Home: settings'],
      'data.bottom_note_text': ['Home: settings'],
      'data.bottom_note_image': ['Home: settings'],
      'data.whatsapp_support_number': ['Help tab: settings'],
      'data.terms': ['Terms'],
    },
  },
  {
    name: 'market',
    route: ['markets', 'list'],
    readers: ['Home: markets'],
    readBy: {
      'data[].id': ['Home: markets', 'Bet screen: market'],
      'data[].name': ['Home: markets', 'Bet screen: market'],
      'data[].is_active': ['Home: markets', 'Bet screen: market'],
      'data[].open_time': ['Home: markets', 'Bet screen: market'],
      'data[].close_time': ['Home: markets', 'Bet screen: market'],
    },
    fields: {
      status: 'boolean',
      data: 'list',
      'data[]': 'object',
      'data[].id': 'scalar',
      'data[].name': 'text',
      'data[].is_active': 'any',
      'data[].open_time': 'text',
      'data[].close_time': 'text',
      'data[].previous_result': 'text',
      'data[].latest_result': 'text',
      'data[].is_latest_result': 'flag',
    },
  },
  {
    name: 'result chart',
    route: ['markets', 'result-history'],
    readers: ['Result history'],
    fields: {
      data: 'object',
      'data.markets': 'list',
      'data.markets[].id': 'scalar',
      'data.markets[].name': 'text',
      'data.results': 'object',
      'data.results.*': 'object',
      'data.results.*.*': 'text',
    },
  },
  {
    name: 'bet',
    route: ['bets', 'history'],
    readers: ['Bet history'],
    fields: {
      data: 'list',
      'data[].created_at': 'text',
      'data[].bet_date': 'text',
      'data[].market_name': 'text',
      'data[].game_type': 'text',
      'data[].number': 'scalar',
      'data[].amount': 'amount',
      'data[].status': 'text',
      'data[].win_amount': 'amount',
      'data[].result': 'text',
    },
  },
  {
    name: 'wallet balance',
    route: ['wallet', 'balance'],
    readers: ['Wallet tab: balance', 'Main: balance chip'],
    fields: { status: 'boolean', data: 'object', 'data.balance': 'number' },
  },
  {
    name: 'transaction',
    route: ['wallet', 'history'],
    readers: ['Wallet tab: transactions'],
    fields: {
      status: 'boolean',
      data: 'list',
      'data[].created_at': 'text',
      'data[].description': 'text',
      'data[].type': 'text',
      'data[].amount': 'scalar',
    },
  },
  {
    name: 'wallet settings',
    route: ['wallet', 'settings'],
    readers: ['Add money: wallet settings', 'Withdraw: wallet settings'],
    fields: {
      status: 'boolean',
      data: 'object',
      'data.min_deposit': 'text',
      'data.upi_id': 'text',
      'data.qr_code_url': 'text',
      'data.min_withdraw': 'text',
      'data.whatsapp_number': 'text',
    },
    readBy: {
      'data.min_deposit': ['Add money: wallet settings'],
      'data.upi_id': ['Add money: wallet settings'],
      'data.qr_code_url': ['Add money: wallet settings'],
      'data.min_withdraw': ['Withdraw: wallet settings'],
      'data.whatsapp_number': ['Withdraw: wallet settings'],
    },
  },
  {
    name: 'chat',
    route: ['chat', 'messages'],
    readers: ['Help tab: chat'],
    fields: {
      status: 'boolean',
      data: 'object',
      'data.direct_chat_enabled': 'boolean',
      'data.messages': 'list',
      ...MESSAGE_RECORD('data.messages[]'),
    },
  },
  {
    name: 'sent message',
    route: ['chat', 'send'],
    readers: ['Chat message'],
    fields: { ...ACTION_ANSWER, data: 'object', ...MESSAGE_RECORD('data') },
  },
  {
    name: 'referral',
    route: ['misc', 'referral'],
    readers: ['Referral: earnings'],
    fields: { data: 'object', 'data.total_earned': 'scalar' },
  },
  {
    name: 'game posts',
    route: ['misc', 'game-posts'],
    readers: ['Game posts'],
    fields: { data: 'list', 'data[].message': 'text', 'data[].created_at': 'text' },
  },
];

export type FieldFault = { variant: 'missing' | 'null' | 'retyped'; change: FieldChange };

/**
 * The faults for one field. "Another type" is chosen from the type the app
 * reads: a number for a text, a text for a number or a flag, an object for a
 * list and a list for an object; for a field that may be a number or a text,
 * an object. A field that takes any value has no other type.
 */
export function faultsFor(type: FieldType): FieldFault[] {
  const faults: FieldFault[] = [
    { variant: 'missing', change: 'missing' },
    { variant: 'null', change: 'null' },
  ];
  if (type === 'any') return faults;
  const spoilt: FieldChange =
    type === 'amount' || type === 'scalar' || type === 'flag' ? { set: {} } : 'retype';
  return [...faults, { variant: 'retyped', change: spoilt }];
}

/** "data[]" ends in every item of a list: missing there means an empty list, not missing items. */
export const endsInEach = (path: string) => path.endsWith('[]') || path.endsWith('*');

/** One row per field and page that reads it. */
export function fieldMatrix() {
  return RECORDS.flatMap((record) =>
    Object.entries(record.fields).flatMap(([path, type]) =>
      (record.readBy?.[path] ?? record.readers).map((reader) => ({
        record,
        path,
        type,
        reader,
      })),
    ),
  );
}
