// The web client's first screen against a bare Expo web app built with the same toolchain, and
// the JavaScript the client loads before its first screen. Both apps are served by one plain
// static server and opened in fresh Chromium contexts, alternately, so that they meet the same
// machine state; the figures are medians and their ratio.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';

import { launchPlainBrowser, type PlainBrowser } from './plainBrowser.js';
import { median, printTable } from './stats.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.BENCH_RUNS ?? 31);
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function exportWeb(projectDir: string, outDir: string) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env,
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

/** Serves a built web app with single-page fallback, as the service does. */
function serveStatic(dir: string): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, pathname);
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    response.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    });
  });
}

// Records, from inside the page, the moment the marker text first enters it and the scripts that
// had arrived by then, and hands both to `report`. It reads `textContent`, which needs no layout:
// `innerText` would force a style and layout pass on every batch of changes, a cost of the probe
// that grows with how much the page changes.
const probe = (marker: string, report: string) => `
  (() => {
    const seen = () => document.body && document.body.textContent.includes(${JSON.stringify(marker)});
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      const ms = performance.now();
      observer.disconnect();
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script' && entry.responseEnd <= ms)
        .map((entry) => new URL(entry.name).pathname);
      (${report})(JSON.stringify({ ms, scripts }));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;

type Visit = { ms: number; scripts: string[] };
const viewport = { width: 390, height: 844 };

/** A visit in a browser with no inspector attached to the page, as a person makes it. */
async function plainVisit(browser: PlainBrowser, url: string, marker: string): Promise<Visit> {
  return JSON.parse(await browser.visit(url, probe(marker, 'alert'), viewport)) as Visit;
}

/** The same visit under Playwright, which attaches its inspector to every page. */
async function automatedVisit(browser: Browser, url: string, marker: string): Promise<Visit> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.addInitScript(probe(marker, '(text) => { window.__firstScreen = text; }'));
  await page.goto(url);
  const handle = await page.waitForFunction(
    () => (window as { __firstScreen?: string }).__firstScreen,
    null,
    { timeout: 60_000 },
  );
  const text = (await handle.jsonValue()) as string;
  await context.close();
  return JSON.parse(text) as Visit;
}

/** The JavaScript of a visit as served (minified) and gzip-compressed, in kB. */
function scriptKb(dir: string, visit: Visit): { minified: number; gzip: number } {
  const bodies = visit.scripts.map((pathname) => fs.readFileSync(path.join(dir, pathname)));
  return {
    minified: bodies.reduce((sum, body) => sum + body.length, 0) / 1024,
    gzip: bodies.reduce((sum, body) => sum + zlib.gzipSync(body, { level: 9 }).length, 0) / 1024,
  };
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-bench-web-'));
const productDir = path.join(work, 'product');
const bareDir = path.join(work, 'bare');
console.log('Building both web apps...');
exportWeb(path.join(root, 'client'), productDir);
exportWeb(path.join(root, 'bench', 'bare-expo'), bareDir);

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const product = await serveStatic(productDir);
const bare = await serveStatic(bareDir);
const apps = [
  { name: 'product', dir: productDir, url: product.url, marker: '个人隐私保护政策' },
  { name: 'bare', dir: bareDir, url: bare.url, marker: '青禾书苑' },
] as const;
const plain: Record<string, Visit[]> = { product: [], bare: [] };
const automated: Record<string, Visit[]> = { product: [], bare: [] };

const plainBrowser = await launchPlainBrowser(executablePath);
for (let run = 0; run < runs; run += 1) {
  for (const app of apps)
    plain[app.name]!.push(await plainVisit(plainBrowser, app.url, app.marker));
}
await plainBrowser.close();

const automatedBrowser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
});
for (let run = 0; run < runs; run += 1) {
  for (const app of apps) {
    automated[app.name]!.push(await automatedVisit(automatedBrowser, app.url, app.marker));
  }
}
await automatedBrowser.close();
product.close();
bare.close();

const ms = (visits: Visit[]) => median(visits.map((visit) => visit.ms));
const kb = (dir: string, visits: Visit[], kind: 'minified' | 'gzip') =>
  median(visits.map((visit) => scriptKb(dir, visit)[kind]));
const ratio = (visits: Record<string, Visit[]>) => ms(visits.product!) / ms(visits.bare!);
printTable([
  ['first screen, product (ms, median)', ms(plain.product!).toFixed(1)],
  ['first screen, bare Expo app (ms, median)', ms(plain.bare!).toFixed(1)],
  ['ratio product / bare (goal <= 1.5)', ratio(plain).toFixed(2)],
  ['JS before first screen, minified (kB)', kb(productDir, plain.product!, 'minified').toFixed(1)],
  [
    'JS before first screen, gzip (kB, goal <= 300)',
    kb(productDir, plain.product!, 'gzip').toFixed(1),
  ],
  ['bare app JS, gzip (kB)', kb(bareDir, plain.bare!, 'gzip').toFixed(1)],
  ['under Playwright: product (ms, median)', ms(automated.product!).toFixed(1)],
  ['under Playwright: bare Expo app (ms, median)', ms(automated.bare!).toFixed(1)],
  ['under Playwright: ratio product / bare', ratio(automated).toFixed(2)],
]);
fs.rmSync(work, { recursive: true, force: true });
