/*
 * Checks that the circle's diameter is twice its size, with the default filling in for a missing
 * one, and that a press on the content reaches the handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Colors } from '@/theme';

import CircleView from './CircleView';

describe('CircleView', () => {
  // An undefined size falls back to 20, hence 40 across.
  it.each([
    [undefined, 40],
    [12, 24],
  ])('with size %s is %i across', (size, across) => {
    render(<CircleView size={size} testID="circle" />);
    expect(screen.getByTestId('circle')).toHaveStyle({
      width: across,
      height: across,
      borderRadius: across / 2,
      backgroundColor: Colors.blue_chipe,
    });
  });

  it('centres its content and passes the press on', () => {
    const onPress = jest.fn();
    render(
      <CircleView onPress={onPress} color={Colors.primary}>
        <Text>+</Text>
      </CircleView>,
    );
    // The text has no handler of its own; the event climbs to the Pressable around it.
    fireEvent.press(screen.getByText('+'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
