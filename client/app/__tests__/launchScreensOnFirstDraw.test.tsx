import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

// The registry as the app's start uses it: both launch screens are in the first bundle, and each
// module runs only when its screen is first drawn (the mocks below record when that is).
import { SCREENS } from '@/app/screens';

/** Which launch screens' modules have run, as each module's stand-in below records it. */
const mockRan: string[] = [];
const MockNotice = () => <Text>隐私提示</Text>;
const MockSignIn = () => <Text>登录页</Text>;

jest.mock('@/screens/onboarding/Agreement', () => {
  mockRan.push('Agreement');
  return { __esModule: true, default: MockNotice };
});
jest.mock('@/screens/onboarding/Login', () => {
  mockRan.push('Login');
  return { __esModule: true, default: MockSignIn };
});

function registered(name: string): ComponentType<{ componentId: string }> {
  const entry = SCREENS.find((row) => row.name === name);
  if (!entry) throw new Error(`${name} is not registered`);
  return entry.Component as ComponentType<{ componentId: string }>;
}

describe('the launch screens in the first bundle', () => {
  it('run neither module when the registry is made, and only the drawn one when drawn', () => {
    expect(mockRan).toEqual([]);

    const Agreement = registered('Agreement');
    render(<Agreement componentId="Agreement-launch" />);
    expect(screen.getByText('隐私提示')).toBeTruthy();
    expect(mockRan).toEqual(['Agreement']);

    const Login = registered('Login');
    render(
      <>
        <Login componentId="Login-launch" />
        <Login componentId="Login-again" />
      </>,
    );
    expect(screen.getAllByText('登录页')).toHaveLength(2);
    // Each module once, however often its screen is drawn.
    expect(mockRan).toEqual(['Agreement', 'Login']);
  });
});
