// Draws the app's artwork (logo, flag, built-in payment QR stand-in, icons) in
// headless Chromium, so the pictures can be remade from this file alone.
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';

/**
 * `playwright-core` ships no browser of its own, so one must be installed. An empty CHROMIUM_PATH
 * counts as unset. `command` is a shell builtin, which `execSync` can run because it goes through
 * a shell; it throws when nothing is found, and `trim` drops the newline after the path.
 */
const executablePath =
  process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();

const logo = (size, pad = 0) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">
  <defs>
    <radialGradient id="bg" cx="50%" cy="40%" r="65%">
      <stop offset="0" stop-color="#1A1A2E"/><stop offset="1" stop-color="#0D0D0D"/>
    </radialGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFE680"/><stop offset="0.5" stop-color="#FFCC00"/><stop offset="1" stop-color="#E65C00"/>
    </linearGradient>
  </defs>
  <g transform="translate(${pad} ${pad}) scale(${(200 - 2 * pad) / 200})">
    <circle cx="100" cy="100" r="98" fill="url(#bg)"/>
    <circle cx="100" cy="100" r="90" fill="none" stroke="url(#gold)" stroke-width="6"/>
    <circle cx="100" cy="100" r="78" fill="none" stroke="#0099CC" stroke-width="2" stroke-dasharray="4 6"/>
    <path d="M52 58 L88 150 L112 150 L148 58 L124 58 L100 124 L76 58 Z" fill="url(#gold)" stroke="#7a3a00" stroke-width="2"/>
    <g fill="#FFFFFF"><path d="M150 40 l4 10 10 4 -10 4 -4 10 -4 -10 -10 -4 10 -4z"/><circle cx="48" cy="142" r="4"/></g>
  </g>
</svg>`;

const flag = `
<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <rect x="18" y="10" width="6" height="110" rx="3" fill="#C0C0C0"/>
  <path d="M24 14 C50 4 70 24 110 14 L110 66 C70 76 50 56 24 66 Z" fill="#E65C00"/>
  <path d="M24 31 C50 21 70 41 110 31 L110 49 C70 59 50 39 24 49 Z" fill="#FFFFFF"/>
  <path d="M24 49 C50 39 70 59 110 49 L110 66 C70 76 50 56 24 66 Z" fill="#1E8C3A"/>
  <circle cx="67" cy="40" r="6" fill="none" stroke="#0B3D91" stroke-width="2"/>
</svg>`;

// A pattern that looks like a QR code but encodes nothing: the real one comes from the server.
function qr() {
  let cells = '';
  let seed = 7;
  // A multiplicative generator with a fixed start, so each run draws the same pattern. The first
  // step gives 7 * 16807 = 117649, about 0.00005 once divided, which leaves that cell blank.
  // Products stay below 2^53, so the arithmetic is exact.
  const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let y = 0; y < 29; y++) {
    for (let x = 0; x < 29; x++) {
      // Keeps 8 by 8 cells free in three corners of the 29 by 29 grid. `rand` is not called for
      // these cells, so changing the areas also changes the pattern after them.
      const finder = (x < 8 && y < 8) || (x > 20 && y < 8) || (x < 8 && y > 20);
      if (!finder && rand() > 0.5)
        cells += `<rect x="${x * 10}" y="${y * 10}" width="10" height="10"/>`;
    }
  }
  // The stroke straddles the edge: a 70-unit square at 215 paints from 210 to 290, exactly the
  // cells 21 to 28 left free above.
  const finder = (x, y) =>
    `<rect x="${x}" y="${y}" width="70" height="70" fill="none" stroke="#000" stroke-width="10"/><rect x="${x + 20}" y="${y + 20}" width="30" height="30"/>`;
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="-30 -30 350 350">
  <rect x="-30" y="-30" width="350" height="350" fill="#FFFFFF"/>
  <g fill="#000">${cells}${finder(5, 5)}${finder(215, 5)}${finder(5, 215)}</g>
  <rect x="95" y="125" width="100" height="40" rx="8" fill="#FFFFFF" stroke="#0099CC" stroke-width="3"/>
  <text x="145" y="151" font-family="sans-serif" font-size="18" font-weight="700" text-anchor="middle" fill="#0099CC">UPI</text>
</svg>`;
}

const pictures = [
  { file: 'assets/images/logovaskelo.png', svg: logo(512), size: 512, transparent: true },
  { file: 'assets/images/icon.png', svg: logo(1024), size: 1024, transparent: false },
  { file: 'assets/images/adaptive-icon.png', svg: logo(1024, 170), size: 1024, transparent: true },
  { file: 'assets/images/flag.png', svg: flag, size: 128, transparent: true },
  { file: 'assets/images/paymentQR.jpeg', svg: qr(), size: 600, transparent: false, jpeg: true },
];

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const page = await browser.newPage();
for (const p of pictures) {
  await page.setViewportSize({ width: p.size, height: p.size });
  // JPEG has no alpha channel, so it needs a solid colour. The dark one matches the logo
  // gradient's outer stop and fills the corners outside its circle.
  const background = p.transparent ? 'transparent' : p.jpeg ? '#FFFFFF' : '#0D0D0D';
  // Without the `g` flag only the first match, the root `svg` tag, is resized; the inner `rect`
  // elements have the same attribute pair and must keep theirs. The zero margin stops the
  // browser's default one from shifting the picture.
  await page.setContent(
    `<html><body style="margin:0;background:${background}">${p.svg.replace(/width="\d+" height="\d+"/, `width="${p.size}" height="${p.size}"`)}</body></html>`,
  );
  // Playwright rejects `quality` for PNG, hence `undefined`. A transparent page alone would still
  // come out white without `omitBackground`.
  await page.screenshot({
    path: p.file,
    type: p.jpeg ? 'jpeg' : 'png',
    quality: p.jpeg ? 90 : undefined,
    omitBackground: p.transparent,
  });
  console.log('wrote', p.file);
}
await browser.close();
