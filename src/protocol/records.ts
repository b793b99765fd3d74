import { isJsonObject, JsonNumber, type Json, type JsonObject } from './json';

/**
 * Readers for the server's answers. The app has no model classes: screens
 * read the keys they need through these, and a missing, null or wrong-typed
 * value reads as missing, so that no answer of any shape can break a screen.
 */

/** Success is the boolean true and nothing else (not 1, not "true"). */
export function isSuccess(answer: JsonObject): boolean {
  return answer.status === true;
}

export function objectOf(value: Json | undefined): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

/** A list, with null, missing and any other type read as empty. */
export function listOf(value: Json | undefined): Json[] {
  return Array.isArray(value) ? value : [];
}

/** The objects of a list; other items are skipped. */
export function objectsOf(value: Json | undefined): JsonObject[] {
  return listOf(value).filter(isJsonObject);
}

export function textOf(value: Json | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A JSON number's value, read from an answer or written by the app. */
export function numberOf(value: Json | undefined): number | undefined {
  const n = value instanceof JsonNumber ? value.value : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

export function wholeNumberOf(value: Json | undefined): number | undefined {
  const n = numberOf(value);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

/** A number, or a text that holds one (amounts may come either way). */
export function amountOf(value: Json | undefined): number | undefined {
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return numberOf(value);
}

/**
 * A text, or a number in the form the server wrote it ("500.0", "1.50");
 * anything else reads as missing.
 */
export function scalarText(value: Json | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return Number.isFinite(value.value) ? value.text : undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The answer's message for the player, or undefined when it has none. */
export function messageOf(answer: JsonObject): string | undefined {
  return textOf(answer.message);
}

/** The payload of a successful answer, as an object. */
export function successData(answer: JsonObject): JsonObject | undefined {
  return isSuccess(answer) ? objectOf(answer.data) : undefined;
}

export type SessionRecord = {
  token: string;
  userId: number;
  name: string;
  mobile: string;
  walletBalance: number;
  referralCode: string;
};

/** All six fields with their types, or null: a partial session is never stored. */
export function sessionOf(answer: JsonObject): SessionRecord | null {
  const data = successData(answer);
  if (!data) return null;
  const token = textOf(data.token);
  const userId = wholeNumberOf(data.user_id);
  const name = textOf(data.name);
  const mobile = textOf(data.mobile);
  const walletBalance = numberOf(data.wallet_balance);
  const referralCode = textOf(data.referral_code);
  if (
    token === undefined ||
    userId === undefined ||
    name === undefined ||
    mobile === undefined ||
    walletBalance === undefined ||
    referralCode === undefined
  ) {
    return null;
  }
  return { token, userId, name, mobile, walletBalance, referralCode };
}

/** The balance of a successful wallet/balance answer. */
export function balanceOf(answer: JsonObject): number | undefined {
  return numberOf(successData(answer)?.balance);
}

/** A settings text, with the default for a missing or wrong-typed value. */
export function settingText(data: JsonObject | undefined, key: string, fallback = ''): string {
  return textOf(data?.[key]) ?? fallback;
}
