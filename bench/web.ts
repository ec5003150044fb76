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
import { chromium } from 'playwright-core';
import { median, printTable } from './stats.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.BENCH_RUNS ?? 15);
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

// Records the moment the marker text first enters the page, from inside the page. It reads
// `textContent`, which needs no layout: `innerText` would force a style and layout pass on every
// batch of changes, a cost of the probe that grows with how much the page changes.
const watchForText = (marker: string) => `
  (() => {
    const seen = () => document.body && document.body.textContent.includes(${JSON.stringify(marker)});
    const observer = new MutationObserver(() => {
      if (window.__firstScreenAt === undefined && seen()) {
        window.__firstScreenAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;

type Measure = { ms: number; scriptBytes: number; scriptGzipBytes: number };

async function measure(
  browser: import('playwright-core').Browser,
  url: string,
  marker: string,
): Promise<Measure> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(watchForText(marker));
  const scripts: Buffer[] = [];
  let firstScreenReached = false;
  page.on('response', async (response) => {
    if (firstScreenReached || response.request().resourceType() !== 'script') return;
    try {
      scripts.push(await response.body());
    } catch {
      // the page moved on before the body was read
    }
  });
  await page.goto(url);
  await page.waitForFunction(() => (window as { __firstScreenAt?: number }).__firstScreenAt, null, {
    timeout: 60_000,
  });
  firstScreenReached = true;
  const ms = await page.evaluate(
    () => (window as unknown as { __firstScreenAt: number }).__firstScreenAt,
  );
  await context.close();
  return {
    ms,
    scriptBytes: scripts.reduce((sum, body) => sum + body.length, 0),
    scriptGzipBytes: scripts.reduce(
      (sum, body) => sum + zlib.gzipSync(body, { level: 9 }).length,
      0,
    ),
  };
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-bench-web-'));
const productDir = path.join(work, 'product');
const bareDir = path.join(work, 'bare');
console.log('Building both web apps...');
exportWeb(path.join(root, 'client'), productDir);
exportWeb(path.join(root, 'bench', 'bare-expo'), bareDir);

const product = await serveStatic(productDir);
const bare = await serveStatic(bareDir);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
});
const productRuns: Measure[] = [];
const bareRuns: Measure[] = [];
for (let run = 0; run < runs; run += 1) {
  productRuns.push(await measure(browser, product.url, '个人隐私保护政策'));
  bareRuns.push(await measure(browser, bare.url, '青禾书苑'));
}
await browser.close();
product.close();
bare.close();
fs.rmSync(work, { recursive: true, force: true });

const productMs = median(productRuns.map((run) => run.ms));
const bareMs = median(bareRuns.map((run) => run.ms));
const gzipKb = median(productRuns.map((run) => run.scriptGzipBytes)) / 1024;
printTable([
  ['first screen, product (ms, median)', productMs.toFixed(1)],
  ['first screen, bare Expo app (ms, median)', bareMs.toFixed(1)],
  ['ratio product / bare (goal <= 1.5)', (productMs / bareMs).toFixed(2)],
  [
    'JS before first screen, minified (kB)',
    (median(productRuns.map((r) => r.scriptBytes)) / 1024).toFixed(1),
  ],
  ['JS before first screen, gzip (kB, goal <= 300)', gzipKb.toFixed(1)],
  ['bare app JS, gzip (kB)', (median(bareRuns.map((r) => r.scriptGzipBytes)) / 1024).toFixed(1)],
]);
