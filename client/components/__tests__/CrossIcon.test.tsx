import { render, screen } from '@testing-library/react-native';

import { CrossIcon } from '@/components/CrossIcon';

describe('CrossIcon', () => {
  it.each([
    { length: 20, width: 2, inset: 9 },
    { length: 30, width: 2, inset: 14 },
    { length: 12, width: 3, inset: 4.5 },
  ])('centres both bars of a $length square, $width thick', ({ length, width, inset }) => {
    render(<CrossIcon length={length} width={width} color="#C2C2C2" />);

    expect(screen.getByTestId('crossIcon')).toHaveStyle({ width: length, height: length });
    expect(screen.getByTestId('crossIcon.upright')).toHaveStyle({
      left: inset,
      top: 0,
      width,
      height: length,
      backgroundColor: '#C2C2C2',
    });
    expect(screen.getByTestId('crossIcon.flat')).toHaveStyle({
      top: inset,
      left: 0,
      width: length,
      height: width,
      backgroundColor: '#C2C2C2',
    });
  });

  it('lays the extra look over the square', () => {
    render(
      <CrossIcon
        length={20}
        width={2}
        color="#FFFFFF"
        otherProps={{ position: 'absolute', right: 8, transform: [{ rotate: '45deg' }] }}
      />,
    );
    expect(screen.getByTestId('crossIcon')).toHaveStyle({
      width: 20,
      position: 'absolute',
      right: 8,
      transform: [{ rotate: '45deg' }],
    });
  });
});
