// The web app's pushes, loaded into its service worker with importScripts('push-sw.js'): a
// reminder the service sends shows as a notification, and a click on it brings the app to the
// front at the task list.

/** What the app listens for (`OPEN_TASKS_MESSAGE` in platform/notifications/index.web.ts). */
const OPEN_TASKS_MESSAGE = 'qinghe:openTasks';

const DEFAULT_TITLE = '青禾书苑';

/** The notification a push carries: JSON { title, body, tag }, or a plain text as its body. */
function notificationOf(data) {
  if (!data) return { title: DEFAULT_TITLE, body: '' };
  let sent;
  try {
    sent = data.json();
  } catch {
    return { title: DEFAULT_TITLE, body: data.text() };
  }
  if (!sent || typeof sent !== 'object') return { title: DEFAULT_TITLE, body: String(sent) };
  return {
    title: typeof sent.title === 'string' && sent.title ? sent.title : DEFAULT_TITLE,
    body: typeof sent.body === 'string' ? sent.body : '',
    tag: typeof sent.tag === 'string' && sent.tag ? sent.tag : undefined,
  };
}

self.addEventListener('push', (event) => {
  const { title, body, tag } = notificationOf(event.data);
  event.waitUntil(
    self.registration.showNotification(title, {
      body,
      // A second reminder of the same day replaces the first instead of piling up.
      ...(tag ? { tag, renotify: true } : {}),
      data: { open: 'tasks' },
    }),
  );
});

/** The app's start address: the launch decision opens the task list there. */
const appAddress = () => new URL('./', self.registration.scope).href;

async function openTaskList() {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => client.url.startsWith(self.registration.scope));
  if (open) {
    open.postMessage({ type: OPEN_TASKS_MESSAGE });
    await open.focus();
    return;
  }
  await self.clients.openWindow(appAddress());
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openTaskList());
});
