// Chromium driven over its DevTools protocol with the Target, Page and Emulation domains alone, so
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

export type PlainBrowser = {
  /**
   * Opens `url` in a fresh context (empty storage) with `initScript` run before the page's own
   * scripts, and resolves with the text of the first `alert` the page shows.
   */
  visit(
    url: string,
    initScript: string,
    viewport: { width: number; height: number },
  ): Promise<string>;
  close(): Promise<void>;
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

  return {
    async visit(url, initScript, viewport) {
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
        const alerted = new Promise<string>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`no report from ${url}`)), 60_000);
          const listener = (message: Message) => {
            if (
              message.sessionId !== sessionId ||
              message.method !== 'Page.javascriptDialogOpening'
            )
              return;
            clearTimeout(timer);
            listeners.delete(listener);
            resolve(String(message.params?.message ?? ''));
          };
          listeners.add(listener);
        });
        await send('Page.enable', {}, sessionId);
        await send(
          'Emulation.setDeviceMetricsOverride',
          { ...viewport, deviceScaleFactor: 1, mobile: false },
          sessionId,
        );
        await send('Page.addScriptToEvaluateOnNewDocument', { source: initScript }, sessionId);
        await send('Page.navigate', { url }, sessionId);
        const text = await alerted;
        await send('Page.handleJavaScriptDialog', { accept: true }, sessionId).catch(
          () => undefined,
        );
        return text;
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
