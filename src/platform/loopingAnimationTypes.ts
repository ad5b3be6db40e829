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
