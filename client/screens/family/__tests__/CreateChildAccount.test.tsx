import { fireEvent, screen } from '@testing-library/react-native';

import { signUpChildAccount } from '@/backend/accounts';
import { AVError } from '@/backend/av';
import { APP_EVENTS, events } from '@/platform/events';
import { MUM, signInAs, FIRST_SHOWING } from '@/test/familyFixtures';
import { registerWithProbes, renderApp } from '@/test/screenFixtures';
import { settle } from '@/test/setupFixtures';

jest.mock('@/backend/accounts');
// The phone's generator, which the test preset stands in for with a fixed answer.
jest.mock('expo-crypto', () => ({
  getRandomValues: (array: Uint32Array<ArrayBuffer>) =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').getRandomValues(array),
}));
const signUp = jest.mocked(signUpChildAccount);

beforeAll(() => registerWithProbes(['FamilyManagement']));

const parent = { objectId: 'mum', province: '江苏省', city: '南京市', area: '玄武区' };

async function open() {
  signUp.mockReset().mockResolvedValue({
    objectId: 'kid',
    createdAt: '2026-12-01T08:00:00.000Z',
    updatedAt: '2026-12-01T08:00:00.000Z',
  });
  await signInAs(MUM);
  renderApp({
    kind: 'stack',
    screen: { name: 'FamilyManagement' },
    // The form is pushed over family management, as the add tile does.
  });
  const { Navigation } = await import('@/app/navigation/Navigation');
  const { probeId } = await import('@/test/screenFixtures');
  await screen.findByText(/^FamilyManagement /, {}, FIRST_SHOWING);
  Navigation.push(probeId('FamilyManagement'), 'CreateChildAccount', {
    appUser: parent,
    familyId: 'family1',
  });
  await screen.findByText('添加儿童用户', {}, FIRST_SHOWING);
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const password = () => String(screen.getByLabelText('密码').props.children);

it('draws a new six-digit password at every opening, not editable', async () => {
  const seen = new Set<string>();
  for (let opening = 0; opening < 5; opening += 1) {
    await open();
    const drawn = Number(password());
    expect(drawn).toBeGreaterThanOrEqual(100_000);
    expect(drawn).toBeLessThanOrEqual(999_999);
    seen.add(password());
    expect(screen.getByLabelText('密码').type).not.toBe('TextInput');
  }
  expect(seen.size).toBeGreaterThan(1);
});

it('asks for the user name first, then the nickname', async () => {
  await open();
  fireEvent.press(screen.getByText('添加'));
  expect(await screen.findByText('请输入用户名')).toBeOnTheScreen();
  expect(screen.queryByText('请输入昵称')).toBeNull();
  type('用户名', 'xiaoming');
  fireEvent.press(screen.getByText('添加'));
  expect(await screen.findByText('请输入昵称')).toBeOnTheScreen();
  expect(signUp).not.toHaveBeenCalled();
});

it("adds a boy born 2010-01-01 in 幼儿园-小班 with the parent's region, then reloads the family", async () => {
  await open();
  const reloads: unknown[] = [];
  const stop = events.on(APP_EVENTS.familyChanged, (payload) => reloads.push(payload));
  type('用户名', 'xiaoming');
  type('昵称', '小明');
  const code = password();
  fireEvent.press(screen.getByText('添加'));
  await screen.findByText(/^FamilyManagement /);
  stop();
  expect(signUp).toHaveBeenCalledWith(
    { username: 'xiaoming', password: code },
    {
      nickName: '小明',
      gender: '男',
      birth: new Date('2010-01-01T00:00:00.000Z'),
      grade: '幼儿园-小班',
      school: '',
      province: '江苏省',
      city: '南京市',
      area: '玄武区',
      subaccountPassword: code,
      parentUser: 'mum',
      familyId: 'family1',
    },
  );
  expect(reloads).toEqual(['family member added']);
});

it('shows the refusal and keeps the form', async () => {
  await open();
  signUp.mockRejectedValue(new AVError(202, '该用户名已被注册'));
  type('用户名', 'xiaoming');
  type('昵称', '小明');
  fireEvent.press(screen.getByText('添加'));
  expect(await screen.findByText('该用户名已被注册')).toBeOnTheScreen();
  await settle();
  expect(screen.getByLabelText('用户名')).toHaveDisplayValue('xiaoming');
});
