/**
 * What a crash report may carry off the phone. Reports go to a third party,
 * so anything that looks like a secret or a player's identity is replaced
 * before sending, and request bodies never go at all.
 */

const FILTERED = '[Filtered]';

// The names ESLint keeps out of `console`, and the player's payment reference and number.
const SECRET_NAMES = /token|password|mpin|authorization|idempotency|utr|mobile|phone|cookie/i;

// Where a stack frame names its file or build: scrubbing these would only break the stack.
const FRAME_KEYS = new Set(['filename', 'abs_path', 'module', 'function', 'debug_id', 'code_file']);

const VALUE_PATTERNS: readonly [RegExp, string][] = [
  // First, so that `Authorization: Bearer …` loses the token and not the word.
  [/\bBearer\s+[^\s"']+/gi, `Bearer ${FILTERED}`],
  // `token=…`, `"password": "…"`, `Idempotency-Key: …`
  [
    /((?:token|password|mpin|authorization|idempotency[-_]?key|utr|mobile)\w*["']?\s*[:=]\s*["']?)[^\s"'&,;}]+/gi,
    `$1${FILTERED}`,
  ],
  // An Idempotency-Key is a UUID.
  [/\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/gi, FILTERED],
  // A 12-digit UPI reference.
  [/(?<!\d)\d{12}(?!\d)/g, FILTERED],
  // An Indian mobile number, with or without +91.
  [/(?<![\d+])(?:\+?91[\s-]?)?[6-9]\d{9}(?!\d)/g, FILTERED],
  // A long run of letters and digits: a session token in a message or an address.
  [/\b[A-Za-z0-9_-]{32,}\b/g, FILTERED],
];

const HTTP_CATEGORIES = new Set(['fetch', 'xhr', 'http']);
const BODY_KEYS = /body|data|payload/i;

function scrubText(text: string, known: readonly string[]): string {
  let out = text;
  for (const secret of known) {
    if (secret.length >= 4) out = out.split(secret).join(FILTERED);
  }
  for (const [pattern, replacement] of VALUE_PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

function scrubValue(value: unknown, known: readonly string[], key: string | null): unknown {
  if (key !== null && SECRET_NAMES.test(key)) return FILTERED;
  if (typeof value === 'string') {
    if (key !== null && FRAME_KEYS.has(key)) return value;
    return scrubText(value, known);
  }
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, known, null));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [name, inner] of Object.entries(value)) out[name] = scrubValue(inner, known, name);
    return out;
  }
  return value;
}

/**
 * A report with every secret-looking value replaced and the request's body,
 * cookies and headers left out. `known` holds this session's own secrets (its
 * token, the player's number), replaced wherever they appear.
 */
export function scrubReport<T extends object>(event: T, known: readonly (string | null)[]): T {
  const secrets = known.filter((value): value is string => value !== null);
  const scrubbed = scrubValue(event, secrets, null) as Record<string, unknown>;
  const request = scrubbed.request;
  if (typeof request === 'object' && request !== null) {
    const {
      data: _data,
      cookies: _cookies,
      headers: _headers,
      ...kept
    } = request as Record<string, unknown>;
    scrubbed.request = kept;
  }
  return scrubbed as T;
}

type Crumb = { category?: string; type?: string; data?: Record<string, unknown> };

/** A breadcrumb with secrets replaced; an HTTP one also loses any body it carries. */
export function scrubBreadcrumb<T extends Crumb>(crumb: T, known: readonly (string | null)[]): T {
  const http = HTTP_CATEGORIES.has(crumb.category ?? '') || crumb.type === 'http';
  const data =
    http && crumb.data
      ? Object.fromEntries(Object.entries(crumb.data).filter(([name]) => !BODY_KEYS.test(name)))
      : crumb.data;
  return scrubReport({ ...crumb, data }, known);
}
