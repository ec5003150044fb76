/*
 * Checks the form that creates a family from a name, a verification question and an answer.
 * createFamily is mocked and InitRole is a probe, so a test can compare what is sent, what the
 * next screen receives and what the stored user record holds. Questions are chosen through
 * answerSheetWith, which must be called before the press that opens the sheet. The fixed clock
 * serves the expiry check.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AVError } from '@/backend/av';
import { createFamily } from '@/backend/families';
import {
  DAY,
  fakeTimersInEachTest,
  probeParams,
  registerWithProbes,
  renderApp,
  stackOf,
} from '@/test/screenFixtures';
import { answerSheetWith, settle, signedIn, storedUser, storeUser } from '@/test/setupFixtures';

jest.mock('@/backend/families');
const create = jest.mocked(createFamily);

const now = Date.UTC(2026, 11, 22, 8);
/**
 * The name keeps its surrounding spaces, matching what the creation test types, so trimming would
 * be noticed.
 */
const family = { objectId: 'family1', familyName: ' 王家 ', familyCode: '7K2Q' };

beforeAll(() => registerWithProbes(['InitRole']));
fakeTimersInEachTest(now);

beforeEach(async () => {
  create.mockReset();
  await storeUser();
  renderApp(stackOf('CreateFamily'));
  await screen.findByText('请设置您的家庭名称 验证问题和答案');
});

/**
 * Fields are found by accessibility label, so a hidden question box cannot be typed into by
 * mistake: the lookup throws.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const createButton = () => screen.getByTestId('mainButton');

// The name is emptied again at the end to show that the button follows the current texts and does
// not stay enabled once it has been.
it('starts on the first preset question and is enabled by a name and an answer alone', () => {
  expect(screen.getByText('爸爸的名字叫什么？')).toBeVisible();
  expect(screen.queryByLabelText('问题')).toBeNull();
  expect(createButton()).toBeDisabled();
  type('家庭名称', '王家');
  expect(createButton()).toBeDisabled();
  type('答案', '王大明');
  expect(createButton()).toBeEnabled();
  type('家庭名称', '');
  expect(createButton()).toBeDisabled();
});

it('offers the four questions and 取消 under "问题选择"; 取消 keeps the choice', () => {
  // The helper returns the list of sheets asked for, which lets the test check the options as well
  // as give the answer.
  const requests = answerSheetWith('宠物的名字叫什么？');
  fireEvent.press(screen.getByLabelText('验证问题'));
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatchObject({
    title: '问题选择',
    options: [
      '爸爸的名字叫什么？',
      '妈妈的名字叫什么？',
      '宠物的名字叫什么？',
      '自定义问题',
      '取消',
    ],
    cancelButtonIndex: 4,
  });
  expect(screen.getByText('宠物的名字叫什么？')).toBeVisible();

  // The third question was chosen above, not the default, so this also shows that cancelling does
  // not fall back to the first one.
  answerSheetWith('取消');
  fireEvent.press(screen.getByLabelText('验证问题'));
  expect(screen.getByText('宠物的名字叫什么？')).toBeVisible();
});

it('creates the family with the texts as typed, keeps it for a day and opens the role screen', async () => {
  create.mockResolvedValue(family);
  answerSheetWith('妈妈的名字叫什么？');
  fireEvent.press(screen.getByLabelText('验证问题'));
  type('家庭名称', ' 王家 ');
  type('答案', '李 梅 ');
  fireEvent.press(createButton());

  expect(await probeParams('InitRole')).toEqual({ family });
  // The fake clock may move while the probe is awaited, so the save happened somewhere between now
  // and shownAt. One millisecond before now + DAY the record must therefore still be valid, and at
  // shownAt + DAY it must have expired.
  const shownAt = Date.now();
  expect(create).toHaveBeenCalledWith('appUser1', ' 王家 ', '妈妈的名字叫什么？', '李 梅 ');
  // The new family is added to the signed-in record under appUserFamilyMap; the rest of that
  // record is unchanged.
  expect(await storedUser()).toEqual({ ...signedIn, appUserFamilyMap: { family } });
  jest.setSystemTime(now + DAY - 1);
  expect(await storedUser()).toMatchObject({ appUserFamilyMap: { family } });
  jest.setSystemTime(shownAt + DAY);
  expect(await storedUser()).toBe('Expired');
});

it('asks its own question only while "自定义问题" is chosen, and may send it empty', async () => {
  create.mockResolvedValue(family);
  answerSheetWith('自定义问题');
  fireEvent.press(screen.getByLabelText('验证问题'));
  type('问题', '我们家的门牌号？');
  // Going to a preset and back hides the box and shows it again, which would lose the text if it
  // lived inside the box.
  answerSheetWith('爸爸的名字叫什么？');
  fireEvent.press(screen.getByLabelText('验证问题'));
  expect(screen.queryByLabelText('问题')).toBeNull();
  answerSheetWith('自定义问题');
  fireEvent.press(screen.getByLabelText('验证问题'));
  // The typed question is kept while the box is hidden.
  expect(screen.getByLabelText('问题')).toHaveDisplayValue('我们家的门牌号？');

  type('问题', '');
  type('家庭名称', '王家');
  type('答案', '302');
  fireEvent.press(createButton());
  await probeParams('InitRole');
  // The empty question goes out as an empty string, with no preset put in its place.
  expect(create).toHaveBeenCalledWith('appUser1', '王家', '', '302');
});

it('shows the service error and stays, the stored record unchanged', async () => {
  create.mockRejectedValue(new AVError(137, '家庭码已存在'));
  type('家庭名称', '王家');
  type('答案', '王大明');
  fireEvent.press(createButton());

  // The text shown is a fixed beginning followed by the service's message.
  expect(await screen.findByText('创建家庭失败 家庭码已存在')).toBeOnTheScreen();
  await settle();
  expect(screen.getByText('请设置您的家庭名称 验证问题和答案')).toBeVisible();
  expect(screen.queryByText(/^InitRole /)).toBeNull();
  expect(await storedUser()).toEqual(signedIn);
  // The button works again after the failure, so the person can retry with the texts still in
  // place.
  expect(createButton()).toBeEnabled();
});
