// The web app's pushes, loaded into its service worker with importScripts('push-sw.js'): a
// reminder the service sends shows as a notification, and a click on it brings the app to the
// front at the task list.

/** What the app listens for (`OPEN_TASKS_MESSAGE` in platform/notifications/index.web.ts). */
const OPEN_TASKS_MESSAGE = 'qinghe:openTasks';

const DEFAULT_TITLE = '青禾书苑';

/**
 * The notification a push carries: JSON { title, body, tag, url }, or a plain text as its body.
 * The address it opens stays within the app.
 */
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
    url: typeof sent.url === 'string' ? sent.url : undefined,
  };
}

self.addEventListener('push', (event) => {
  const { title, body, tag, url } = notificationOf(event.data);
  event.waitUntil(
    self.registration.showNotification(title, {
      body,
      // A second reminder of the same day replaces the first instead of piling up.
      ...(tag ? { tag, renotify: true } : {}),
      data: { url: appAddress(url) },
    }),
  );
});

/** An address of the app (its start, where the launch decision shows the task list, if none). */
function appAddress(url) {
  const scope = self.registration.scope;
  try {
    const address = new URL(url || './', scope).href;
    return address.startsWith(scope) ? address : scope;
  } catch {
    return scope;
  }
}

async function openTaskList(address) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => client.url.startsWith(self.registration.scope));
  if (open) {
    open.postMessage({ type: OPEN_TASKS_MESSAGE });
    await open.focus();
    return;
  }
  await self.clients.openWindow(address);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openTaskList(event.notification.data?.url || appAddress()));
});
