import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AVError } from '@/backend/av';
import { getFamilyQuestionByFamilyCode, type FamilySummary } from '@/backend/families';
import { probeParams, registerWithProbes, renderApp, stackOf } from '@/test/screenFixtures';
import { storeUser } from '@/test/setupFixtures';

jest.mock('@/backend/families');
const lookUp = jest.mocked(getFamilyQuestionByFamilyCode);

const summary: FamilySummary = {
  familyId: 'family1',
  familyName: '王家',
  familyMemberCount: 3,
  familyOwnerName: '王大明',
  question: '宠物的名字叫什么？',
};

beforeAll(() => registerWithProbes(['AddExistFamilyVerify']));

beforeEach(async () => {
  lookUp.mockReset();
  await storeUser();
  renderApp(stackOf('AddExistFamily'));
  await screen.findByText('加入家庭');
});

const codeField = () => screen.getByPlaceholderText('请输入4位家庭码');
const searchButton = () => screen.getByTestId('mainButton');
const dialogShown = () => screen.queryByTestId('familyDialog') !== null;

async function search(code: string) {
  fireEvent.changeText(codeField(), code);
  fireEvent.press(searchButton());
  await act(async () => undefined);
}

it('takes the focus and asks for capital letters', () => {
  expect(codeField()).toHaveProp('autoFocus', true);
  expect(codeField()).toHaveProp('autoCapitalize', 'characters');
});

it.each([
  { code: '', enabled: false },
  { code: '7K2', enabled: false },
  { code: '7K2Q', enabled: true },
  { code: 'ab12', enabled: true },
  { code: '7K2Q9', enabled: false },
])('"$code" enables the search: $enabled', ({ code, enabled }) => {
  fireEvent.changeText(codeField(), code);
  if (enabled) expect(searchButton()).toBeEnabled();
  else expect(searchButton()).toBeDisabled();
});

it('shows the family found; 取消 closes, 确定加入 asks the question', async () => {
  lookUp.mockResolvedValue(summary);
  await search('7K2Q');
  expect(lookUp).toHaveBeenCalledWith('7K2Q');

  const info = within(await screen.findByTestId('familyDialog'));
  expect(info.getByText('家庭信息')).toBeVisible();
  for (const [label, value] of [
    ['家庭名称:', '王家'],
    ['家庭人数:', '3'],
    ['家庭创建者:', '王大明'],
  ]) {
    expect(info.getByText(label!)).toBeVisible();
    expect(info.getByText(value!)).toBeVisible();
  }
  fireEvent.press(info.getByText('取消'));
  expect(dialogShown()).toBe(false);

  fireEvent.press(searchButton());
  fireEvent.press(within(await screen.findByTestId('familyDialog')).getByText('确定加入'));
  expect(await probeParams('AddExistFamilyVerify')).toEqual({
    question: '宠物的名字叫什么？',
    familyId: 'family1',
  });
});

it('stays open when the system back key is pressed', async () => {
  lookUp.mockResolvedValue(summary);
  await search('7K2Q');
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(dialogShown()).toBe(true);
  expect(screen.getByText('家庭信息')).toBeVisible();
});

it('shows small letters as capitals as they are typed, and looks the capitals up', async () => {
  fireEvent.changeText(codeField(), '7k');
  expect(codeField()).toHaveProp('value', '7K');
  lookUp.mockResolvedValue(summary);
  await search('11ju');
  expect(codeField()).toHaveProp('value', '11JU');
  expect(lookUp).toHaveBeenCalledWith('11JU');
});

it('says when no family has the code', async () => {
  lookUp.mockRejectedValue(new AVError(101, '没有找到家庭'));
  await search('7K2Q');
  expect(lookUp).toHaveBeenCalledWith('7K2Q');
  expect(await screen.findByText('未找到家庭，请确认家庭码是否正确')).toBeOnTheScreen();
  expect(dialogShown()).toBe(false);
});
