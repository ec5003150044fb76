// Chromium driven over its DevTools protocol with the Target, Page, Emulation and Input domains, so
// that no inspector is attached to the pages it opens: they run as in a person's browser.
//
// Browser automation (Playwright included) enables the Runtime domain in every page, and with it
// V8 records a full stack trace with source positions for every exception thrown, caught or not.
// The first such trace with a large bundle's top-level code on the stack makes V8 parse that whole
// bundle again: react-native-web's style sheet setup throws (and catches) once for a rule that
// only Firefox knows, which costs about 20 ms with an 870 kB bundle under automation and about
// 1.5 ms without.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

type Message = {
  id?: number;
  method?: string;
  sessionId?: string;
  params?: Record<string, unknown>;
  result?: unknown;
  error?: unknown;
};

export type Point = { x: number; y: number };

/** What a first visit and the returning visit after it gave, in ms since the page's start. */
export type Visit = {
  /** When "个人隐私保护政策" entered the page. */
  textShown: number;
  /** When the touch of the first tap whose press ran the handler arrived. */
  workingTap: number;
  /** When that press's handler kept the consent. */
  handled: number;
  /** How often taps arriving before the next screen ran the handler again. */
  extraRuns: number;
  /** The scripts that had arrived when the text showed: how many, bytes sent and unpacked. */
  scripts: { count: number; sent: number; unpacked: number };
  /** When a second visit in the same context, with the consent stored, showed "获取验证码". */
  returning: number;
  /**
   * The same for a third visit, once the page has settled after the second: a person's later
   * visit, with the app's service worker (where it has one) installed and in control.
   */
  later: number;
  /** Whether a service worker controlled that third visit. */
  laterControlled: boolean;
};

export type PlainBrowser = {
  /**
   * Opens `url` in a fresh context (empty storage) with the CPU slowed down `cpuSlowdown` times,
   * taps `button` from the moment the notice shows until the next screen does, then visits again
   * at once, and a third time `settleMs` after that.
   */
  visit(
    url: string,
    button: Point,
    viewport: { width: number; height: number },
    cpuSlowdown: number,
    /** Resolves when the page next asks for `/bench/shown`, as the probe does once the notice shows. */
    noticeShown: () => Promise<unknown>,
    /** How long the page is left after the returning visit before the later one. */
    settleMs: number,
  ): Promise<Visit>;
  close(): Promise<void>;
};

// Installed before the page's own scripts. It watches the page's text (`textContent`, which needs
// no layout), the touches that arrive and the consent kept in localStorage, which is what the
// button's handler does in both apps. It tells the bench when the notice shows by asking the
// server for \`/bench/shown\` (no inspector in the page to ask instead), and hands the figures
// over in an alert once "获取验证码" shows.
const PROBE = `(() => {
  const NOTICE = '个人隐私保护政策';
  const NEXT = '获取验证码';
  const touches = [];
  const runs = [];
  let textShown = null;
  let scripts = null;
  addEventListener('pointerdown', (event) => touches.push(event.timeStamp), true);
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (key === 'agreement' || String(key).endsWith(':agreement')) runs.push(performance.now());
    return setItem.call(this, key, value);
  };
  const arrived = (before) => {
    const entries = performance.getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' && entry.responseEnd <= before);
    return {
      count: entries.length,
      sent: entries.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      unpacked: entries.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
    };
  };
  const observer = new MutationObserver(() => {
    const text = document.body ? document.body.textContent : '';
    if (textShown === null && text.includes(NOTICE)) {
      textShown = performance.now();
      scripts = arrived(textShown);
      fetch('/bench/shown').catch(() => undefined);
    }
    if (!text.includes(NEXT)) return;
    const now = performance.now();
    observer.disconnect();
    const handled = runs.length ? runs[0] : null;
    const workingTap = handled === null ? null : touches.filter((at) => at <= handled).pop() ?? null;
    const controlled = Boolean(navigator.serviceWorker && navigator.serviceWorker.controller);
    alert(JSON.stringify({ next: now, textShown, scripts, handled, workingTap, runs: runs.length, controlled }));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

type Report = {
  next: number;
  textShown: number | null;
  scripts: Visit['scripts'] | null;
  handled: number | null;
  workingTap: number | null;
  runs: number;
  controlled: boolean;
};

function devToolsAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${output}`)), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
    child.on('exit', (code) => reject(new Error(`Chromium exited (${code}):\n${output}`)));
  });
}

export async function launchPlainBrowser(executablePath: string): Promise<PlainBrowser> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-bench-chromium-'));
  const child = spawn(
    executablePath,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-extensions',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      '--mute-audio',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const socket = new WebSocket(await devToolsAddress(child), { perMessageDeflate: false });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));

  let nextId = 1;
  const pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  const listeners = new Set<(message: Message) => void>();
  socket.on('message', (data: Buffer) => {
    const message = JSON.parse(data.toString()) as Message;
    if (message.id !== undefined) {
      const call = pending.get(message.id);
      pending.delete(message.id);
      if (message.error) call?.reject(new Error(JSON.stringify(message.error)));
      else call?.resolve(message.result);
    } else {
      for (const listener of listeners) listener(message);
    }
  });
  // Each command's result, as the protocol documents it, typed by the caller.
  const send = <Result = unknown>(
    method: string,
    params: object = {},
    sessionId?: string,
  ): Promise<Result> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: (value) => resolve(value as Result), reject });
      socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });

  /** Resolves with the first message that `match` accepts. */
  const next = <T>(match: (message: Message) => T | undefined, what: string): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        listeners.delete(listener);
        reject(new Error(`no ${what} within a minute`));
      }, 60_000);
      const listener = (message: Message) => {
        const found = match(message);
        if (found === undefined) return;
        clearTimeout(timer);
        listeners.delete(listener);
        resolve(found);
      };
      listeners.add(listener);
    });

  return {
    async visit(url, button, viewport, cpuSlowdown, noticeShown, settleMs) {
      const { browserContextId } = await send<{ browserContextId: string }>(
        'Target.createBrowserContext',
      );
      try {
        const { targetId } = await send<{ targetId: string }>('Target.createTarget', {
          url: 'about:blank',
          browserContextId,
        });
        const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', {
          targetId,
          flatten: true,
        });
        const report = () =>
          next((message) => {
            if (message.sessionId !== sessionId) return undefined;
            if (message.method !== 'Page.javascriptDialogOpening') return undefined;
            return JSON.parse(String(message.params?.message ?? '')) as Report;
          }, `report from ${url}`);
        const answer = () => send('Page.handleJavaScriptDialog', { accept: true }, sessionId);

        await send('Page.enable', {}, sessionId);
        await send(
          'Emulation.setDeviceMetricsOverride',
          { ...viewport, deviceScaleFactor: 1, mobile: false },
          sessionId,
        );
        await send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown }, sessionId);
        await send('Page.addScriptToEvaluateOnNewDocument', { source: PROBE }, sessionId);

        const firstReport = report();
        const shown = noticeShown();
        await send('Page.navigate', { url }, sessionId);
        await shown;
        // Taps, one after another as the page takes them, until the next screen's report.
        let answered = false;
        void firstReport.then(() => (answered = true));
        const tap = (type: string) =>
          send(
            'Input.dispatchMouseEvent',
            {
              type,
              ...button,
              button: 'left',
              buttons: type === 'mousePressed' ? 1 : 0,
              clickCount: 1,
            },
            sessionId,
          );
        const tapping = (async () => {
          while (!answered) {
            await tap('mousePressed');
            await tap('mouseReleased');
          }
        })();
        const first = await firstReport;
        await answer();
        await tapping;

        const secondReport = report();
        await send('Page.navigate', { url }, sessionId);
        const second = await secondReport;
        await answer();

        await new Promise((resolve) => setTimeout(resolve, settleMs));
        const thirdReport = report();
        await send('Page.navigate', { url }, sessionId);
        const third = await thirdReport;
        await answer();
        if (first.textShown === null || first.scripts === null) throw new Error('no notice');
        if (first.handled === null || first.workingTap === null) throw new Error('no press');
        if (second.textShown !== null || third.textShown !== null) {
          throw new Error('the notice came back');
        }
        return {
          textShown: first.textShown,
          workingTap: first.workingTap,
          handled: first.handled,
          extraRuns: first.runs - 1,
          scripts: first.scripts,
          returning: second.next,
          later: third.next,
          laterControlled: third.controlled,
        };
      } finally {
        await send('Target.disposeBrowserContext', { browserContextId });
      }
    },
    async close() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      await send('Browser.close').catch(() => child.kill());
      await exited;
      socket.close();
      // Helper processes may still be writing to the profile for a moment.
      fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}
