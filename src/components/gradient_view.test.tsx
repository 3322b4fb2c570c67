/*
 * Checks that a decoded gradient reaches `LinearGradient` in that component's own terms, with the
 * children inside it.
 */
import { render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native';

import { GradientView } from './gradient_view';

describe('GradientView', () => {
  it('paints the gradient behind its children', () => {
    render(
      <GradientView
        gradient={{ colors: [0xff000000, 0x80ff0000], begin: { x: 0, y: -1 }, end: { x: 0, y: 1 } }}
        style={{ height: 20 }}
        testID="test-gradient"
      >
        <Text>inside</Text>
      </GradientView>,
    );
    const fill = screen.UNSAFE_getByType(LinearGradient);
    // Alpha moves from the front to the end, so 0x80ff0000 gives #ff000080; positions from -1 to 1
    // become fractions, so y = -1 gives (-1 + 1) / 2 = 0.
    expect(fill.props).toMatchObject({
      colors: ['#000000ff', '#ff000080'],
      start: { x: 0.5, y: 0 },
      end: { x: 0.5, y: 1 },
      style: { height: 20 },
    });
    expect(screen.getByTestId('test-gradient')).toHaveTextContent('inside');
  });
});
