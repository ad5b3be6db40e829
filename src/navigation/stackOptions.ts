import type { StackNavigationOptions } from '@react-navigation/stack';

/** Options that every stack navigator starts from. */
export const stackBase: StackNavigationOptions = {};
