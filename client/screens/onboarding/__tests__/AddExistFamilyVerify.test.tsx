/*
 * Checks the step where a person answers a family's question and joins it. verifyFamilyRequest is
 * mocked, the clock is faked and the role screen is a probe, so both the params passed on and the
 * moment of the move can be tested. Each test sets the service's answer where it needs one, then
 * calls open and works through the answer and joinButton helpers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AVError } from '@/backend/av';
import { verifyFamilyRequest } from '@/backend/families';
import {
  fakeTimersInEachTest,
  membershipOf,
  probeParams,
  registerWithProbes,
  renderApp,
  stackOf,
} from '@/test/screenFixtures';
import { settle, signedIn, storedUser, storeUser } from '@/test/setupFixtures';

jest.mock('@/backend/families');
const verify = jest.mocked(verifyFamilyRequest);

const params = { question: '宠物的名字叫什么？', familyId: 'family1' };

/**
 * A function rather than a constant, so a caller gets a newly built membership and cannot pass
 * changes on to another test.
 */
const membership = () => membershipOf('map1', 'family1', { appUserId: 'appUser1' });

beforeAll(() => registerWithProbes(['InitRole']));
fakeTimersInEachTest();

beforeEach(async () => {
  verify.mockReset();
  await storeUser();
});

/**
 * Waiting for the prompt makes sure the form is there before a test types into it.
 */
async function open(screenParams: typeof params) {
  renderApp(stackOf('AddExistFamilyVerify', screenParams));
  await screen.findByText('请回答验证问题');
}

const answer = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('请输入验证答案'), text);
const joinButton = () => screen.getByTestId('mainButton');

it('shows the question and is enabled by an answer', async () => {
  await open(params);
  expect(screen.getByText('宠物的名字叫什么？')).toBeVisible();
  expect(joinButton()).toBeDisabled();
  // A single space counts as an answer, so the button looks at the raw text and not at a trimmed
  // one.
  answer(' ');
  expect(joinButton()).toBeEnabled();
});

it('joins with the answer as typed and opens the role screen 1500 ms after "加入成功"', async () => {
  verify.mockResolvedValue(membership());
  await open(params);
  answer(' 旺财 ');
  fireEvent.press(joinButton());
  expect(await screen.findByText('加入成功')).toBeOnTheScreen();
  // The spaces around the answer reach the service untouched, and the third argument is the stored
  // user's id.
  expect(verify).toHaveBeenCalledWith('family1', ' 旺财 ', 'appUser1');

  // Stopping one millisecond short and then adding it, 1499 + 1 = 1500, pins the delay from both
  // sides: no move before it and a move right at it.
  await act(async () => jest.advanceTimersByTime(1499));
  expect(screen.queryByText(/^InitRole /)).toBeNull();
  await act(async () => jest.advanceTimersByTime(1));
  // The membership is passed on whole, while family is cut down to the bare id.
  expect(await probeParams('InitRole')).toEqual({
    appUserFamilyMap: {
      objectId: 'map1',
      family: { __type: 'Pointer', className: 'AppFamily', objectId: 'family1' },
      user: { __type: 'Pointer', className: 'AppUser', objectId: 'appUser1' },
    },
    family: { objectId: 'family1' },
  });
  // The membership enters the stored record on the role screen, not here.
  expect(await storedUser()).toEqual(signedIn);
});

it('says "验证失败" and stays on a refused answer', async () => {
  verify.mockRejectedValue(new AVError(142, '验证失败'));
  await open(params);
  answer('小白');
  fireEvent.press(joinButton());
  expect(await screen.findByText('验证失败')).toBeOnTheScreen();
  // Twice the delay used after success goes by, so a move wrongly started by the refusal would
  // have shown up by now.
  await act(async () => jest.advanceTimersByTime(3000));
  await settle();
  expect(screen.queryByText(/^InitRole /)).toBeNull();
  expect(joinButton()).toBeEnabled();
});

it('shows an empty question when none came with the family', async () => {
  // The cast gets params without a question past the type check, as can happen at run time.
  await open({ familyId: 'family1' } as typeof params);
  expect(screen.getByText('请回答验证问题')).toBeVisible();
  expect(screen.queryByText('undefined')).toBeNull();
});
