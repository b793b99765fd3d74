/** The kinds of failure every probe is walked under, and the message an action must show for each. */
import { EXCHANGE_TIMEOUT_MS, MULTIPART_START_TIMEOUT_MS } from '../../src/utils/timings';
import { JSON_500_BODY, type Fault, type Served } from '../fault_server';

/** Long enough past a limit that the app has given up before the answer would come. */
const PAST_THE_LIMIT_MS = 1000;

export type FaultClass = {
  name: string;
  fault: Fault;
  /** The app never sees a JSON object: it reports the transport's "Network error: …". */
  envelope: boolean;
};

export const TIME_OUT: FaultClass = {
  name: 'no answer within the time-out',
  // The app's limit for every request but the multipart upload.
  fault: { kind: 'delay', ms: EXCHANGE_TIMEOUT_MS + PAST_THE_LIMIT_MS },
  envelope: true,
};

export const UPLOAD_TIME_OUT: FaultClass = {
  name: 'no answer within the upload’s time-out',
  // A picture waits longer for its answer to start.
  fault: { kind: 'delay', ms: MULTIPART_START_TIMEOUT_MS + PAST_THE_LIMIT_MS },
  envelope: true,
};

export const STALLED: FaultClass = {
  name: 'an answer that stops half-way past the time-out',
  fault: { kind: 'stall', ms: EXCHANGE_TIMEOUT_MS + PAST_THE_LIMIT_MS },
  envelope: true,
};

export const FAULT_CLASSES: FaultClass[] = [
  { name: 'no connection', fault: { kind: 'no-connection' }, envelope: true },
  { name: 'HTML error page, status 500', fault: { kind: 'html-500' }, envelope: true },
  { name: 'JSON object, status 500', fault: { kind: 'json-500' }, envelope: false },
  { name: 'JSON array', fault: { kind: 'json-array' }, envelope: true },
  {
    name: 'status as the text "true"',
    fault: { kind: 'field', path: 'status', change: { set: 'true' } },
    envelope: false,
  },
  {
    name: 'status as the number 1',
    fault: { kind: 'field', path: 'status', change: { set: 1 } },
    envelope: false,
  },
];

/** The message an action must show for what the proxy served. */
export function expectedMessage(
  envelope: boolean,
  served: Served | null,
  fallback: string,
): string | RegExp {
  if (envelope) return /^Network error: /;
  const answer = served?.json ?? JSON_500_BODY;
  const message =
    typeof answer === 'object' && answer !== null && !Array.isArray(answer)
      ? answer.message
      : undefined;
  return typeof message === 'string' ? message : fallback;
}
