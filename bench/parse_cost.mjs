// What reading numbers as the server wrote them costs: a wallet history of
// 1,000 rows, read by JSON.parse and by the app's reader, side by side.
// Run: node bench/parse_cost.mjs
// `node --jitless bench/parse_cost.mjs` comes nearer a phone: Hermes has no JIT,
// so the JavaScript reader pays more there while JSON.parse stays native.
import { performance } from 'node:perf_hooks';
import { register as registerCjs } from 'tsx/cjs/api';
import { register as registerEsm } from 'tsx/esm/api';

registerEsm();
registerCjs();
// The module is CommonJS once compiled; its exports arrive as the default.
const loaded = await import('../src/protocol/parse_json.ts');
const { parseJson } = loaded.default ?? loaded;

const descriptions = [
  'Wallet topped up via UPI (Pending)',
  'Withdrawal request (Approved)',
  'Referral bonus',
  'Bet won',
];

/** As a PHP server writes it: money as reals, "500.0" and "1.50" included. */
function history(rows) {
  const data = Array.from({ length: rows }, (_, i) => {
    const amount =
      i % 3 === 0 ? `${(i % 50) * 10}.0` : `${i % 97}.${String(i % 100).padStart(2, '0')}`;
    const day = String((i % 28) + 1).padStart(2, '0');
    return (
      `{"id":${i + 1},"created_at":"2026-03-${day} 14:07:00",` +
      `"description":"${descriptions[i % descriptions.length]}",` +
      `"type":"${i % 2 === 0 ? 'credit' : 'debit'}","amount":${amount}}`
    );
  });
  return `{"status":true,"message":"ok","data":[${data.join(',')}]}`;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median milliseconds per read, the two readers taking turns so that both see the same machine. */
function measure(readers, text, rounds = 400) {
  const times = readers.map(() => []);
  for (let i = 0; i < 50; i++) for (const read of readers) read(text);
  for (let i = 0; i < rounds; i++) {
    readers.forEach((read, k) => {
      const start = performance.now();
      read(text);
      times[k].push(performance.now() - start);
    });
  }
  return times.map(median);
}

const text = history(1000);
const [plain, kept] = measure([JSON.parse, parseJson], text);
const row = (name, ms) => `| ${name} | ${ms.toFixed(3)} ms |`;
console.log(
  `1,000-row wallet history, ${(text.length / 1024).toFixed(1)} KiB, Node ${process.version}`,
);
console.log('| reader | median per read |');
console.log('| --- | --- |');
console.log(row('JSON.parse (numbers lose their form)', plain));
console.log(row('parseJson (numbers keep their text)', kept));
console.log(`ratio: ${(kept / plain).toFixed(1)}x`);
