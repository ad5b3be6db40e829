import type { StackNavigationOptions } from '@react-navigation/stack';

/**
 * Options that every stack navigator starts from. In the browser a floating header turns off the
 * cards' page overflow, which leaves scrolling to the document body; the app's body never scrolls,
 * so each screen's own scroll view must be the one bounded by the window.
 */
export const stackBase: StackNavigationOptions = { headerMode: 'float' };
