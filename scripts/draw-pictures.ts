// Draws Tolvana's pictures (logo, category tiles, banners, demo catalogue photos) as SVG and rasterises
// them with the system Chromium. Run: npx tsx scripts/draw-pictures.ts [name-filter ...]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { pictures } from './pictures/index';

const root = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const wanted = pictures.filter((p) => filters.length === 0 || filters.some((f) => p.out.includes(f)));
  const executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const userDataDir = mkdtempSync(path.join(tmpdir(), 'tolvana-draw-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    viewport: { width: 800, height: 600 },
  });
  try {
    const page = await context.newPage();
    for (const pic of wanted) {
      await page.setViewportSize({ width: pic.width, height: pic.height });
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;overflow:hidden;background:#fff}` +
          `svg{display:block}</style></head><body>${pic.svg}</body></html>`,
      );
      const file = path.join(root, pic.out);
      mkdirSync(path.dirname(file), { recursive: true });
      const jpeg = pic.out.endsWith('.jpg');
      await page.screenshot({
        path: file,
        type: jpeg ? 'jpeg' : 'png',
        quality: jpeg ? (pic.quality ?? 80) : undefined,
        clip: { x: 0, y: 0, width: pic.width, height: pic.height },
      });
      const kb = statSync(file).size / 1024;
      const flag = kb > pic.maxKb ? `  TOO BIG (limit ${pic.maxKb} KB)` : '';
      console.log(`${pic.out}  ${pic.width}x${pic.height}  ${kb.toFixed(1)} KB${flag}`);
    }
  } finally {
    await context.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
