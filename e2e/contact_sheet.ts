/**
 * One page that shows every end-to-end screenshot side by side with its name,
 * to look the whole app over at a glance. The walk-through's numbered shots
 * ("NN-name") come first in visiting order, the other specs' shots after them.
 *
 * Written by the walk-through at its end; run it alone to rebuild the page
 * from whatever the folder holds: `node --import tsx e2e/contact_sheet.ts`.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const screenshotDir = join(__dirname, 'screenshots');

const WALK = /^\d+-/;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Walk-through shots by their number, then the rest by name. */
export function orderShots(files: string[]): { walk: string[]; other: string[] } {
  const shots = files.filter((f) => f.toLowerCase().endsWith('.png'));
  const names = shots.map((f) => f.slice(0, -'.png'.length));
  const walk = names
    .filter((n) => WALK.test(n))
    .sort((a, b) => parseInt(a, 10) - parseInt(b, 10) || a.localeCompare(b));
  const other = names.filter((n) => !WALK.test(n)).sort((a, b) => a.localeCompare(b));
  return { walk, other };
}

function section(title: string, names: string[]): string {
  if (names.length === 0) return '';
  const figures = names
    .map((name) => {
      // The file name goes into an address and into the page's text, escaped for both.
      const src = escapeHtml(encodeURIComponent(`${name}.png`));
      const caption = escapeHtml(name);
      return `<figure><a href="${src}"><img src="${src}" alt="${caption}" width="206" height="458" loading="lazy"></a><figcaption>${caption}</figcaption></figure>`;
    })
    .join('\n');
  return `<h2>${escapeHtml(title)}</h2>\n<div class="sheet">\n${figures}\n</div>`;
}

export function contactSheetHtml(files: string[], made: Date = new Date()): string {
  const { walk, other } = orderShots(files);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Vaskelo screenshots</title>
<style>
  body { margin: 16px; background: #222; color: #eee; font: 14px/1.4 sans-serif; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  h2 { font-size: 16px; margin: 24px 0 8px; }
  .sheet { display: flex; flex-wrap: wrap; gap: 16px; }
  figure { margin: 0; width: 206px; }
  img { display: block; width: 206px; height: auto; border: 1px solid #555; background: #000; }
  figcaption { margin-top: 4px; font-family: monospace; word-break: break-all; }
</style>
</head>
<body>
<h1>Vaskelo screenshots</h1>
<p>${walk.length + other.length} screenshots at 412 × 915, shown at half size; click one for full size. Made ${escapeHtml(made.toISOString())}.</p>
${section('Walk-through, in visiting order', walk)}
${section('Other specs', other)}
</body>
</html>
`;
}

/** Writes index.html beside the screenshots and returns its path. */
export function writeContactSheet(dir: string = screenshotDir): string {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, 'index.html');
  writeFileSync(path, contactSheetHtml(readdirSync(dir)));
  return path;
}

if (require.main === module) {
  console.log(writeContactSheet());
}
