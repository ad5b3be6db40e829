/*
 * Renders the view and reads the props that reach the animation library's view, to pin the delay
 * formula, the defaults and the passing on of other props. The last test runs the delay on a fake
 * clock instead.
 */
import { render, screen } from '@testing-library/react-native';
import * as Animatable from 'react-native-animatable';

import TransitionView from './TransitionView';

const animated = () => screen.UNSAFE_getByType(Animatable.View).props;

describe('TransitionView', () => {
  // The delay is index times duration over five: 3 * 300 / 5 = 180, and 2 * 500 / 5 = 200 with the
  // default duration.
  it.each([
    [{ index: 3, duration: 300 }, 180],
    [{ index: 2 }, 200],
    [{ index: 0, duration: 300 }, 0],
    [{}, 0],
  ])('with %j starts after %i ms', (props, delay) => {
    render(<TransitionView {...props} />);
    expect(animated().delay).toBe(delay);
  });

  it('plays "fadeInLeft" for 500 ms on the native driver by default', () => {
    render(<TransitionView />);
    expect(animated()).toMatchObject({
      animation: 'fadeInLeft',
      duration: 500,
      useNativeDriver: true,
    });
  });

  it('plays the named animation and passes view properties on', () => {
    render(<TransitionView animation="slideInDown" testID="header" />);
    expect(animated().animation).toBe('slideInDown');
    expect(screen.getByTestId('header')).toBeTruthy();
  });

  it('waits the delay before it starts to animate', () => {
    // The fake clock must be in place before the render, which schedules the delay.
    jest.useFakeTimers();
    const onAnimationBegin = jest.fn();
    render(<TransitionView index={3} duration={300} onAnimationBegin={onAnimationBegin} />);
    jest.advanceTimersByTime(179);
    expect(onAnimationBegin).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onAnimationBegin).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
