/*
 * Drives the ticket thread screen through real navigation, with the feedback backend mocked and
 * the neighbouring screens replaced by probes. Every test starts with `open`, which loads one
 * ticket and pushes the thread from the list, and then checks what the screen draws or sends.
 * Tests that expect a reload give `getFeedbackById` a second answer after `open`, because `open`
 * resets both mocks. The event bus links the thread to other screens: one event makes it reload,
 * another tells the list that a ticket changed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Navigation } from '@/app/navigation/Navigation';
import { confirmFeedback, getFeedbackById, type FeedbackTicket } from '@/backend/feedback';
import { APP_EVENTS, events } from '@/platform/events';
import { signInAs, FIRST_SHOWING } from '@/test/familyFixtures';
import {
  probeId,
  probeParams,
  probeShown,
  registerWithProbes,
  renderApp,
  stackOf,
} from '@/test/screenFixtures';
import { settle } from '@/test/setupFixtures';
import { entryOf, ME, ticketOf } from './fixtures';

// Replaces the whole module, so the screen and this test share the same mocked functions and each
// call can be given its result.
jest.mock('@/backend/feedback');
const byId = jest.mocked(getFeedbackById);
const confirm = jest.mocked(confirmFeedback);

// These are the screens around the thread: the list it is opened from and the two forms it leads
// to. The tests read a probe's parameters instead of drawing the real form.
beforeAll(() => registerWithProbes(['FeedbackList', 'AddFeedback', 'ScoreFeedback']));

/** The thread opened from the list, as the person does. */
async function open(ticket: FeedbackTicket) {
  // The reset also clears recorded calls, so a later call count covers just the current test.
  // Answers a test wants to change must therefore be set after `open` returns.
  byId.mockReset().mockResolvedValue(ticket);
  confirm.mockReset().mockResolvedValue(undefined);
  await signInAs(ME);
  renderApp(stackOf('FeedbackList'));
  await probeShown('FeedbackList');
  // The list's probe must be on screen first, since its component id is what the push is addressed
  // to.
  act(() =>
    Navigation.push(probeId('FeedbackList'), 'FeedbackInfo', { feedbackId: ticket.objectId }),
  );
  // `ticketOf` stores 02:05:09 UTC, which is 10:05:09 in China, so this text appears once the
  // ticket has loaded. It holds for each ticket here, as no test overrides `createdAt`.
  await screen.findByText('提交于2027-01-02 10:05:09', {}, FIRST_SHOWING);
  await settle();
}

/**
 * The button texts expected for each kind of bar. Their order matters: the test filters
 * `ALL_BUTTONS`, which keeps this order, and compares the result with `toEqual`.
 */
const BARS = {
  reply: ['继续反馈'],
  confirmOrReply: ['是，确认解决', '否，继续反馈'],
  rate: ['去评价'],
  none: [],
} as const;
const ALL_BUTTONS = Object.values(BARS).flat();

describe.each([
  [1, 'reply'],
  [2, 'reply'],
  [3, 'reply'],
  [4, 'confirmOrReply'],
  [5, 'rate'],
  [6, 'none'],
] as const)('at status %d', (status, bar) => {
  it(`offers ${bar}`, async () => {
    await open(ticketOf(3, { status }));
    // A string query matches the whole text, so "继续反馈" does not also find "否，继续反馈". Filtering the
    // full set proves both that the right buttons show and that the others are absent.
    const shown = ALL_BUTTONS.filter((text) => screen.queryByText(text) !== null);
    expect(shown).toEqual(BARS[bar]);
    expect(screen.queryByTestId('feedbackInfo.bar.none')).toBeNull();
    // A rated ticket has no bar at all, so not even an empty container with a bar test id may
    // remain.
    if (bar === 'none') expect(screen.queryByTestId(/^feedbackInfo\.bar\./)).toBeNull();
  });
});

it('shows the ticket and its progress: status 3 lights the first two steps', async () => {
  await open(ticketOf(3, { status: 3, content: '课程打不开' }));
  expect(screen.getByText('王妈妈')).toBeOnTheScreen();
  expect(screen.getByText('课程打不开')).toBeOnTheScreen();
  // Exactly one match, because status 3 has no step of its own on the progress line. The ring ids
  // below skip from 2 to 4 for the same reason.
  expect(screen.getAllByText('等待用户回复')).toHaveLength(1);
  expect(screen.getAllByTestId(/^progress\./).map((ring) => ring.props.testID)).toEqual([
    'progress.1.reached',
    'progress.2.reached',
    'progress.4.ahead',
    'progress.5.ahead',
  ]);
});

// The cards are expected in the order the entries are given: staff, service, then the person. The
// person's entry also carries 20 points, to prove that `grantedPoints` drops them by author and
// not because they are missing.
it('shows the thread newest first, a staff entry with its points pill, none on the person’s own', async () => {
  await open(
    ticketOf(3, {
      status: 4,
      comment: [
        entryOf({
          operator: 2,
          points: 20,
          content: '已经修复了',
          time: '2027-01-02T04:00:00.000Z',
        }),
        entryOf({ operator: 3, content: '系统消息' }),
        entryOf({ operator: 1, points: 20, content: '我再补充一下' }),
      ],
    }),
  );
  const cards = screen.getAllByTestId('threadEntry');
  expect(cards.map((card) => within(card).queryByTestId('threadEntry.points') !== null)).toEqual([
    true,
    false,
    false,
  ]);
  const staff = within(cards[0]!);
  expect(staff.getByText('管理员名字')).toBeOnTheScreen();
  expect(staff.getByText('+20')).toBeOnTheScreen();
  // 04:00 UTC is 12:00 in China.
  expect(staff.getByText('2027-01-02 12:00:00')).toBeOnTheScreen();
  expect(within(cards[1]!).getByText('青禾书苑')).toBeOnTheScreen();
  expect(within(cards[2]!).getByText('王妈妈')).toBeOnTheScreen();
});

it('"是，确认解决" confirms, says so and reloads to "去评价"', async () => {
  await open(ticketOf(3, { status: 4 }));
  // Set after the first load, so the thread opens at status 4 and the reload after confirming gets
  // status 5.
  byId.mockResolvedValue(ticketOf(3, { status: 5 }));
  await act(async () => fireEvent.press(screen.getByText('是，确认解决')));
  expect(confirm).toHaveBeenCalledWith('ticket3');
  expect(await screen.findByText('已经确认解决！')).toBeOnTheScreen();
  expect(await screen.findByText('去评价')).toBeOnTheScreen();
  // The progress line has its own "已确认" label, so a query that allows a single match could throw
  // here.
  expect(screen.getAllByText('已确认').length).toBeGreaterThan(0);
  fireEvent.press(screen.getByText('去评价'));
  expect(await probeParams('ScoreFeedback')).toEqual({ feedbackId: 'ticket3' });
});

it('a failed confirmation says nothing and does not reload', async () => {
  await open(ticketOf(3, { status: 4 }));
  // Overrides the success that `open` set up, so it has to come after it.
  confirm.mockRejectedValue(new Error('网络连接失败'));
  await act(async () => fireEvent.press(screen.getByText('是，确认解决')));
  await settle();
  // The one call is the load made by `open`; a reload would make it two.
  expect(byId).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('已经确认解决！')).toBeNull();
  expect(screen.getByText('是，确认解决')).toBeOnTheScreen();
});

it('"否，继续反馈" opens the reply form', async () => {
  await open(ticketOf(3, { status: 4 }));
  fireEvent.press(screen.getByText('否，继续反馈'));
  expect(await probeParams('AddFeedback')).toEqual({
    function: 'addCommentForFeedback',
    feedbackId: 'ticket3',
  });
});

it('reloads on a new reply or rating, and tells the list as it leaves', async () => {
  await open(ticketOf(3, { status: 5 }));
  // The next load returns a rated ticket, so the missing "去评价" below shows that the event caused a
  // new fetch.
  byId.mockResolvedValue(ticketOf(3, { status: 6 }));
  await act(async () => events.emit(APP_EVENTS.feedbackCommentChanged, 'comment added'));
  await settle();
  expect(screen.queryByText('去评价')).toBeNull();
  expect(screen.getAllByText('已评价').length).toBeGreaterThan(0);

  const heard = jest.fn();
  // Subscribed just before leaving, so the listener does not pick up anything emitted earlier in
  // the test.
  const unsubscribe = events.on(APP_EVENTS.feedbackChanged, heard);
  fireEvent.press(screen.getByTestId('pageHeader.back'));
  expect(heard).toHaveBeenCalledWith('feedback status changed');
  // The event bus is shared by the tests in this file, so a listener left on it would outlive this
  // one.
  unsubscribe();
  expect(await probeShown('FeedbackList')).toMatch(/^FeedbackList/);
});
