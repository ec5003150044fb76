import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Image, Platform } from 'react-native';

import { PageHeader } from '@/components/PageHeader';
import { MAIN_COLOR } from '@/components/theme';
import { images } from '@/resources/images';

function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

const originalOS = Platform.OS;
afterEach(() => {
  Platform.OS = originalOS;
  setWindow(375, 667);
});

describe('PageHeader', () => {
  it('without buttons keeps the title between a 25 spacer and an empty 44 box', () => {
    render(<PageHeader titletext="设置" />);

    expect(screen.queryByTestId('pageHeader.back')).toBeNull();
    expect(screen.queryByTestId('pageHeader.add')).toBeNull();
    expect(screen.getByTestId('pageHeader.leftSpacer')).toHaveStyle({ width: 25, height: 25 });
    expect(screen.getByTestId('pageHeader.right')).toHaveStyle({ width: 44, height: 44 });
    expect(screen.getByTestId('pageHeader.right')).toHaveTextContent('');
    expect(screen.getByTestId('pageHeader')).toHaveStyle({
      height: 44,
      backgroundColor: MAIN_COLOR,
      flexDirection: 'row',
      justifyContent: 'space-between',
    });
    expect(screen.getByText('设置')).toHaveStyle({
      fontSize: 18,
      fontWeight: 'bold',
      color: '#333333',
    });
  });

  it('shows the right text in the tint colour on the given bar colour', () => {
    render(
      <PageHeader
        titletext="我的积分"
        rightButtonText="明细"
        bgColor="#FFFFFF"
        tintColor="#100D00"
      />,
    );
    expect(screen.getByTestId('pageHeader.right')).toHaveTextContent('明细');
    expect(screen.getByText('明细')).toHaveStyle({ color: '#100D00' });
    expect(screen.getByText('我的积分')).toHaveStyle({ color: '#100D00' });
    expect(screen.getByTestId('pageHeader')).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });

  it('gives the back and add pictures 44 by 44 touch areas that call their actions', () => {
    const back = jest.fn();
    const add = jest.fn();
    render(
      <PageHeader
        titletext="计划"
        leftButton={{ onPress: back }}
        rightButton={{ onPress: add }}
        rightButtonText="不显示"
      />,
    );

    fireEvent.press(screen.getByTestId('pageHeader.back'));
    expect(back).toHaveBeenCalledTimes(1);
    expect(add).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('pageHeader.add'));
    expect(add).toHaveBeenCalledTimes(1);

    expect(screen.getByTestId('pageHeader.back')).toHaveStyle({ width: 44, height: 44 });
    expect(screen.getByTestId('pageHeader.add')).toHaveStyle({ width: 44, height: 44 });
    expect(screen.queryByText('不显示')).toBeNull();
    expect(screen.queryByTestId('pageHeader.leftSpacer')).toBeNull();
    const [backImage, addImage] = screen.UNSAFE_getAllByType(Image);
    expect(backImage?.props.source).toBe(images.back);
    expect(addImage?.props.source).toBe(images.add);
  });

  it('shows the caller back picture', () => {
    render(<PageHeader leftButton={{ onPress: jest.fn() }} backImg={images.backWhite} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(images.backWhite);
  });

  it.each([
    { os: 'ios', height: 812, top: 44 },
    { os: 'ios', height: 801, top: 44 },
    { os: 'ios', height: 800, top: 20 },
    { os: 'ios', height: 667, top: 20 },
    { os: 'android', height: 860, top: 0 },
  ] as const)('starts $top down on $os at window height $height', ({ os, height, top }) => {
    Platform.OS = os;
    setWindow(390, height);
    render(<PageHeader titletext="标题" />);
    expect(screen.getByTestId('pageHeader')).toHaveStyle({ marginTop: top, width: 390 });
  });
});
