import {
  getReminderSettings,
  getWebPushKey,
  removePushSubscription,
  saveReminderSettings,
  savePushSubscription,
  type ReminderSettings,
} from '@/backend/reminders';
import { renewPushAddress } from '../pushAddress';
import { NotificationsRefused, saveOwnReminders, WEB_PUSH_PROBLEM } from '../reminders';

// The web's side of a reminder: the browser's permission and its push subscription, through
// stand-ins for the browser's own objects; the service's side is tested against the service.
jest.mock('@/backend/reminders');
const save = jest.mocked(saveReminderSettings);
const keep = jest.mocked(savePushSubscription);
const remove = jest.mocked(removePushSubscription);

const KEY =
  'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';
const ENDPOINT = 'https://fcm.googleapis.com/fcm/send/abc';

const OFF: ReminderSettings = {
  appUserId: 'kid',
  enabled: false,
  chosenTime: null,
  time: '19:00',
  automatic: true,
  unfinishedAlert: null,
  timeZone: 'Asia/Shanghai',
};

/** A browser's push manager holding at most one subscription. */
function pushManager() {
  let current: { endpoint: string; key: Uint8Array } | null = null;
  const subscriptionOf = (state: { endpoint: string; key: Uint8Array }) => ({
    endpoint: state.endpoint,
    options: { applicationServerKey: state.key.buffer },
    toJSON: () => ({
      endpoint: state.endpoint,
      expirationTime: null,
      keys: { p256dh: 'p', auth: 'a' },
    }),
    unsubscribe: jest.fn(async () => {
      current = null;
      return true;
    }),
  });
  return {
    subscribe: jest.fn(async ({ applicationServerKey }: { applicationServerKey: Uint8Array }) => {
      current = { endpoint: ENDPOINT, key: applicationServerKey };
      return subscriptionOf(current);
    }),
    getSubscription: jest.fn(async () => (current ? subscriptionOf(current) : null)),
  };
}

function browserWith(permission: NotificationPermission, worker: boolean, given = 'default') {
  const manager = pushManager();
  const registration = { pushManager: manager };
  Object.defineProperty(globalThis, 'Notification', {
    configurable: true,
    value: { permission: given, requestPermission: jest.fn(async () => permission) },
  });
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      ready: worker ? Promise.resolve(registration) : new Promise(() => {}),
      getRegistration: async () => (worker ? registration : undefined),
      addEventListener: jest.fn(),
      removeEventListener: jest.fn(),
    },
  });
  return manager;
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(getWebPushKey).mockResolvedValue(KEY);
  keep.mockResolvedValue();
  remove.mockResolvedValue();
  save.mockImplementation(async (appUserId, choice) => ({
    ...OFF,
    appUserId,
    enabled: choice.enabled,
    chosenTime: choice.time,
    time: choice.time ?? '19:00',
    automatic: choice.time === null,
  }));
});

describe('a reminder in the browser', () => {
  it("subscribes with the service's key once it comes on, and ends the subscription when off", async () => {
    const manager = browserWith('granted', true);
    const on = await saveOwnReminders(OFF, { enabled: true, time: null });
    expect(on.pushProblem).toBeNull();
    expect(manager.subscribe).toHaveBeenCalledTimes(1);
    const { applicationServerKey } = manager.subscribe.mock.calls[0]![0];
    expect(applicationServerKey).toHaveLength(65);
    expect(applicationServerKey[0]).toBe(4);
    expect(keep).toHaveBeenCalledWith({
      endpoint: ENDPOINT,
      expirationTime: null,
      keys: { p256dh: 'p', auth: 'a' },
    });

    // Another time leaves the subscription alone.
    await saveOwnReminders(on.settings, { enabled: true, time: '18:00' });
    expect(manager.subscribe).toHaveBeenCalledTimes(1);

    await saveOwnReminders(on.settings, { enabled: false, time: null });
    expect(remove).toHaveBeenCalledWith(ENDPOINT);
    await expect(manager.getSubscription()).resolves.toBeNull();
  });

  it('saves nothing when the person refuses notifications', async () => {
    const manager = browserWith('denied', true);
    await expect(saveOwnReminders(OFF, { enabled: true, time: null })).rejects.toBeInstanceOf(
      NotificationsRefused,
    );
    expect(save).not.toHaveBeenCalled();
    expect(manager.subscribe).not.toHaveBeenCalled();
  });

  it('says at once that a browser without the app worker gets no notifications, and keeps the setting', async () => {
    browserWith('granted', false);
    const saved = await saveOwnReminders(OFF, { enabled: true, time: null });
    expect(saved.settings.enabled).toBe(true);
    expect(saved.pushProblem).toBe(WEB_PUSH_PROBLEM);
    expect(keep).not.toHaveBeenCalled();
  });

  it('subscribes again at start where a reminder is on and notifications are allowed, asking nothing', async () => {
    jest.mocked(getReminderSettings).mockResolvedValue({ ...OFF, enabled: true });
    const asked = browserWith('granted', true);
    await renewPushAddress('kid');
    // Not allowed yet: the browser is left as it is.
    expect(asked.subscribe).not.toHaveBeenCalled();
    expect(getReminderSettings).not.toHaveBeenCalled();

    const allowed = browserWith('granted', true, 'granted');
    await renewPushAddress('kid');
    expect(allowed.subscribe).toHaveBeenCalledTimes(1);
    expect(keep).toHaveBeenCalledWith(expect.objectContaining({ endpoint: ENDPOINT }));
    expect(Notification.requestPermission).not.toHaveBeenCalled();

    jest.mocked(getReminderSettings).mockResolvedValue(OFF);
    const off = browserWith('granted', true, 'granted');
    await renewPushAddress('kid');
    expect(off.subscribe).not.toHaveBeenCalled();
  });
});
