// Renders the app icons (public/icons/*.png) from public/icons/icon.svg with Chromium.
// Run after changing the picture: `node scripts/icons.mjs`. The PNGs are kept in the repository.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './setup.mjs';

const svg = readFileSync('public/icons/icon.svg', 'utf8');
// A maskable icon keeps its picture inside the middle 80 % circle: the same art, scaled down.
const maskable = svg.replace('scale(1.7)', 'scale(1.3)');

const outputs = [
  { file: 'public/icons/icon-192.png', size: 192, art: svg },
  { file: 'public/icons/icon-512.png', size: 512, art: svg },
  { file: 'public/icons/icon-maskable-512.png', size: 512, art: maskable },
  // Safari on iPhone looks for this name at the root when a page links none.
  { file: 'public/apple-touch-icon.png', size: 180, art: svg },
];

const browser = await chromium.launch({
  executablePath: findChromium(),
});
try {
  for (const { file, size, art } of outputs) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const sized = art.replace('width="512" height="512"', `width="${size}" height="${size}"`);
    await page.setContent(`<style>html,body{margin:0}</style>${sized}`);
    await page.screenshot({ path: file, omitBackground: false });
    await page.close();
    console.info(`wrote ${file}`);
  }
} finally {
  await browser.close();
}
