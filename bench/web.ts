// The web client's first screen against a bare Expo web app built with the same toolchain, as a
// person gets them: how soon a tap on "同意并继续" works, how soon that tap's click is handled,
// how often taps that arrive meanwhile run the handler again, and how soon a returning visit shows
// the sign-in screen, at once and once the page has settled. Both apps are built as they ship
// (brotli beside every file), served by one plain static server the way the service serves them,
// and opened in fresh Chromium contexts with no inspector attached, alternately, so that they meet
// the same machine state; the figures are medians and their ratio, with and without a 4× CPU
// slowdown.
import { execFileSync } from 'node:child_process';
import { EventEmitter, once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { launchPlainBrowser, type Point, type Visit } from './plainBrowser.js';
import { median, printTable } from './stats.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.BENCH_RUNS ?? 15);
const slowdowns = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number);
/** How long the page is left after the returning visit before the later one. */
const settleMs = Number(process.env.BENCH_SETTLE_MS ?? 3000);
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * The product as it ships (`npm run export:web`), copied out of the client's own build folder; or
 * a build made before (`BENCH_PRODUCT_DIR`, a copy of an older `client/dist`, say).
 */
function buildProduct(outDir: string) {
  const built = process.env.BENCH_PRODUCT_DIR;
  if (built) {
    fs.cpSync(path.resolve(built), outDir, { recursive: true });
    return;
  }
  execFileSync('npm', ['run', 'export:web', '-w', 'client'], { cwd: root, env, stdio: 'ignore' });
  fs.cpSync(path.join(root, 'client', 'dist'), outDir, { recursive: true });
}

/** The bare app, built and compressed the same way. */
function buildBare(outDir: string) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: path.join(root, 'bench', 'bare-expo'),
    env,
    stdio: 'ignore',
  });
  execFileSync('node', [path.join(root, 'scripts', 'compressWeb.mjs'), outDir], {
    stdio: 'ignore',
  });
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
};

/**
 * Serves a built web app as the service does: single-page fallback, the brotli copy where the
 * browser takes it, hashed files cached for good and the page revalidated on every visit.
 */
function serveStatic(dir: string): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (pathname === '/bench/shown') {
      response.writeHead(204).end();
      signals.emit('shown');
      return;
    }
    let file = path.join(dir, pathname);
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    const brotli =
      /\bbr\b/.test(String(request.headers['accept-encoding'])) && fs.existsSync(`${file}.br`);
    response.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': file.includes('/_expo/static/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      vary: 'accept-encoding',
      ...(brotli ? { 'content-encoding': 'br' } : {}),
    });
    fs.createReadStream(brotli ? `${file}.br` : file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    });
  });
}

/** Where "同意并继续" is on a phone-sized page, found once with Playwright before the runs. */
async function buttonCentre(executablePath: string, url: string): Promise<Point> {
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ viewport });
    await page.goto(url);
    const button = page.getByText('同意并继续', { exact: true });
    await button.waitFor();
    // Once the page has settled, where the button stays.
    await page.waitForTimeout(1000);
    const box = await button.boundingBox();
    if (!box) throw new Error(`no "同意并继续" on ${url}`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await browser.close();
  }
}

/** The probe's word that the notice shows (see plainBrowser.ts). */
const signals = new EventEmitter();
const viewport = { width: 390, height: 844 };
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-bench-web-'));
const productDir = path.join(work, 'product');
const bareDir = path.join(work, 'bare');
console.log('Building both web apps...');
buildProduct(productDir);
buildBare(bareDir);

// An earlier build of the client (a copy of its `dist`), visited in the same turns: a change
// measured against what was there before it, at the same moment.
const earlierDir = process.env.BENCH_EARLIER;
const served = [
  { name: 'product', server: await serveStatic(productDir) },
  ...(earlierDir ? [{ name: 'earlier', server: await serveStatic(path.resolve(earlierDir)) }] : []),
  { name: 'bare', server: await serveStatic(bareDir) },
] as const;
type AppName = (typeof served)[number]['name'];
const apps: { name: AppName; url: string; button: Point }[] = [];
for (const { name, server } of served) {
  apps.push({ name, url: server.url, button: await buttonCentre(executablePath, server.url) });
}

const figures = new Map<number, Map<AppName, Visit[]>>(
  slowdowns.map((rate) => [rate, new Map(apps.map((app) => [app.name, []]))]),
);
const browser = await launchPlainBrowser(executablePath);
for (let run = 0; run < runs; run += 1) {
  for (const rate of slowdowns) {
    for (const app of apps) {
      figures
        .get(rate)!
        .get(app.name)!
        .push(
          await browser.visit(
            app.url,
            app.button,
            viewport,
            rate,
            () => once(signals, 'shown'),
            settleMs,
          ),
        );
    }
  }
}
await browser.close();
for (const { server } of served) server.close();

const m = (visits: Visit[], pick: (visit: Visit) => number) => median(visits.map(pick));
const kB = (bytes: number) => (bytes / 1000).toFixed(1);
const compared = (byApp: Map<AppName, Visit[]>) =>
  apps
    .filter((app) => app.name !== 'bare')
    .map((app) => ({ name: app.name, p: byApp.get(app.name)!, b: byApp.get('bare')! }));
for (const [rate, byApp] of figures)
  for (const { name, p, b } of compared(byApp)) {
    const row = (label: string, pick: (visit: Visit) => number, goal?: string) => {
      const [mine, base] = [m(p, pick), m(b, pick)];
      return [
        `${label}: product / bare${goal ? ` (goal <= ${goal})` : ''}`,
        `${mine.toFixed(1)} / ${base.toFixed(1)} = ${(mine / base).toFixed(2)}`,
      ] as [string, string];
    };
    console.log(
      `\n${name === 'product' ? 'The client' : 'The earlier build'} against the bare app, CPU slowdown ${rate}×, ${runs} visits of each app`,
    );
    printTable([
      row('first text (ms)', (visit) => visit.textShown),
      row('first tap that works (ms)', (visit) => visit.workingTap, '1.25'),
      row('its click handled (ms)', (visit) => visit.handled),
      row('handled after the touch (ms)', (visit) => visit.handled - visit.workingTap, '1.3'),
      row('returning visit, "获取验证码" (ms)', (visit) => visit.returning, '1.2'),
      row('later visit, page settled (ms)', (visit) => visit.later),
      [
        'later visits under a service worker: product / bare',
        `${p.filter((v) => v.laterControlled).length} / ${b.filter((v) => v.laterControlled).length} of ${runs}`,
      ],
      [
        'extra handler runs per visit: product (max) / bare (max)',
        `${m(p, (v) => v.extraRuns)} (${Math.max(...p.map((v) => v.extraRuns))}) / ${m(b, (v) => v.extraRuns)} (${Math.max(...b.map((v) => v.extraRuns))})`,
      ],
      [
        'scripts before the text: product / bare',
        `${m(p, (v) => v.scripts.count)} / ${m(b, (v) => v.scripts.count)}`,
      ],
      [
        'their kB sent (brotli): product / bare (goal <= 250)',
        `${kB(m(p, (v) => v.scripts.sent))} / ${kB(m(b, (v) => v.scripts.sent))}`,
      ],
      [
        'their kB unpacked: product / bare',
        `${kB(m(p, (v) => v.scripts.unpacked))} / ${kB(m(b, (v) => v.scripts.unpacked))}`,
      ],
    ]);
  }
fs.rmSync(work, { recursive: true, force: true });
