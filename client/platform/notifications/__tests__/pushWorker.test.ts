import fs from 'node:fs';
import path from 'node:path';

import { OPEN_TASKS_MESSAGE } from '../index.web';

// The part of the web app's service worker that shows the service's pushes, run on a stand-in
// for the worker's global scope.
const SOURCE = fs.readFileSync(path.join(__dirname, '../../../public/push-sw.js'), 'utf8');
const SCOPE = 'https://app.qinghe.cn/';

type Listener = (event: Record<string, unknown>) => void;

function worker(windows: { url: string }[] = []) {
  const listeners = new Map<string, Listener>();
  const waited: Promise<unknown>[] = [];
  const openWindows = windows.map((window) => ({
    ...window,
    postMessage: jest.fn(),
    focus: jest.fn(async () => undefined),
  }));
  const self = {
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    registration: { scope: SCOPE, showNotification: jest.fn(async () => undefined) },
    clients: {
      matchAll: jest.fn(async () => openWindows),
      openWindow: jest.fn(async () => null),
    },
  };
  new Function('self', SOURCE)(self);
  const dispatch = async (type: string, event: Record<string, unknown>) => {
    listeners.get(type)?.({ ...event, waitUntil: (work: Promise<unknown>) => waited.push(work) });
    await Promise.all(waited);
  };
  return { self, openWindows, dispatch };
}

const pushOf = (payload: string) => ({
  data: {
    text: () => payload,
    json: () => JSON.parse(payload) as unknown,
  },
});

describe("the service worker's pushes", () => {
  it("shows the service's reminder with its title, text and tag", async () => {
    const { self, dispatch } = worker();
    const payload = {
      title: '学习提醒',
      body: '今天还有2个学习任务等着小明哦',
      url: '/',
      tag: 'daily:kid:2027-01-03',
    };
    await dispatch('push', pushOf(JSON.stringify(payload)));
    expect(self.registration.showNotification).toHaveBeenCalledWith('学习提醒', {
      body: payload.body,
      tag: payload.tag,
      renotify: true,
      data: { url: SCOPE },
    });
  });

  it.each([
    ['a plain text', '该学习啦', '该学习啦', SCOPE],
    [
      'an address elsewhere',
      JSON.stringify({ body: '来学习', url: 'https://evil.example/' }),
      '来学习',
      SCOPE,
    ],
  ])('shows %s under the app name, opening the app', async (_case, payload, body, url) => {
    const { self, dispatch } = worker();
    await dispatch('push', pushOf(payload));
    expect(self.registration.showNotification).toHaveBeenCalledWith('青禾书苑', {
      body,
      data: { url },
    });
  });

  it('brings an open app to the front at its task list when the notification is clicked', async () => {
    const { self, openWindows, dispatch } = worker([{ url: `${SCOPE}PMy` }]);
    const close = jest.fn();
    await dispatch('notificationclick', { notification: { close, data: { url: SCOPE } } });
    expect(close).toHaveBeenCalled();
    expect(openWindows[0]?.postMessage).toHaveBeenCalledWith({ type: OPEN_TASKS_MESSAGE });
    expect(openWindows[0]?.focus).toHaveBeenCalled();
    expect(self.clients.openWindow).not.toHaveBeenCalled();
  });

  it('opens the app when none is open', async () => {
    const { self, dispatch } = worker();
    await dispatch('notificationclick', {
      notification: { close: jest.fn(), data: { url: SCOPE } },
    });
    expect(self.clients.openWindow).toHaveBeenCalledWith(SCOPE);
  });
});
