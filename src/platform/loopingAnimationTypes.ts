import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LoopingAnimationProps {
  /** The animation, as parsed JSON. */
  source: object;
  /** Layers (by name) drawn in `tintColor`. */
  tintLayers?: string[];
  tintColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Plays an animation file in a loop from the start, with named layers tinted. */
export type LoopingAnimationView = (props: LoopingAnimationProps) => ReactElement;
