/*
 * Tests the rating form, pushed over a probe of the thread with `scoringFeedback` mocked. `open`
 * resets the mock, signs in and brings up the form; the tests then choose a face, type a text and
 * submit. They check the star that is sent, that a success sends once and closes the form, and
 * that a refusal leaves it ready to send again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigation } from '@/app/navigation/Navigation';
import { scoringFeedback } from '@/backend/feedback';
import { APP_EVENTS, events } from '@/platform/events';
import { signInAs, FIRST_SHOWING } from '@/test/familyFixtures';
import { probeId, probeShown, registerWithProbes, renderApp, stackOf } from '@/test/screenFixtures';
import { settle } from '@/test/setupFixtures';
import { ME } from './fixtures';

jest.mock('@/backend/feedback');
const score = jest.mocked(scoringFeedback);

beforeAll(() => registerWithProbes(['FeedbackInfo']));

async function open() {
  score.mockReset().mockResolvedValue(undefined);
  await signInAs(ME);
  // The thread's probe lies beneath the form, so that closing the form has a screen to return to.
  renderApp(stackOf('FeedbackInfo', { feedbackId: 'ticket3' }));
  await probeShown('FeedbackInfo');
  act(() => Navigation.push(probeId('FeedbackInfo'), 'ScoreFeedback', { feedbackId: 'ticket3' }));
  await screen.findByText('您对本次的服务的总体评价如何呢?', {}, FIRST_SHOWING);
  await settle();
}

const submit = () => screen.getByTestId('scoreFeedback.submit');

// Each row gives the faces tapped in order, the text typed and the star expected. The first row
// submits an untouched form: that is still sent, with -1 for no choice, which differs from the 0
// of "不满意".
it.each([
  [[], '', -1],
  [['满意'], '很及时', 5],
  [['不满意'], '', 0],
  // A choice can be changed, and the last one counts.
  [['满意', '不满意'], '', 0],
])('choosing %j with "%s" stores star %d', async (choices, text, star) => {
  await open();
  for (const choice of choices) fireEvent.press(screen.getByText(choice));
  // With no text the field is left alone, so the empty string sent is the form's own starting
  // value.
  if (text) fireEvent.changeText(screen.getByTestId('scoreFeedback.text'), text);
  await act(async () => fireEvent.press(submit()));
  expect(score).toHaveBeenCalledWith('ticket3', star, text);
});

it('marks the chosen face and sends once, then tells the thread and closes', async () => {
  await open();
  const heard = jest.fn();
  const unsubscribe = events.on(APP_EVENTS.feedbackCommentChanged, heard);
  fireEvent.press(screen.getByText('满意'));
  expect(screen.getByTestId('scoreFeedback.satisfied.selected')).toBeOnTheScreen();
  expect(screen.getByTestId('scoreFeedback.unsatisfied')).toBeOnTheScreen();
  // `fireEvent` calls the input's handler directly, past the native `maxLength`. The 101
  // characters are cut to 100 by the `slice` in `CountedInput`, hence "100/100".
  fireEvent.changeText(screen.getByTestId('scoreFeedback.text'), '字'.repeat(101));
  expect(screen.getByText('100/100')).toBeOnTheScreen();
  await act(async () => fireEvent.press(submit()));
  expect(await screen.findByText('评价成功！')).toBeOnTheScreen();
  expect(screen.getByText('提交中...')).toBeOnTheScreen();
  // The form stays busy after its success until it closes, so this second press must not send
  // again.
  await act(async () => fireEvent.press(submit()));
  expect(score).toHaveBeenCalledTimes(1);
  // Waiting for the thread comes before the check on `heard`, since the form tells the thread only
  // when it closes.
  expect(await probeShown('FeedbackInfo')).toMatch(/^FeedbackInfo/);
  expect(heard).toHaveBeenCalledWith('comment added');
  unsubscribe();
});

it('a refusal shows the message and the rating can be sent again', async () => {
  await open();
  // Rejects just the first call; the second falls back to the success set in `open`.
  score.mockRejectedValueOnce(new Error('只能评价已确认解决的反馈'));
  await act(async () => fireEvent.press(submit()));
  expect(await screen.findByText('只能评价已确认解决的反馈')).toBeOnTheScreen();
  await act(async () => fireEvent.press(submit()));
  expect(score).toHaveBeenCalledTimes(2);
});
