import LottieView, { type AnimationObject } from 'lottie-react-native';

import type { LoopingAnimationProps } from './loopingAnimationTypes';

/** Plays an animation file in a loop from the start, with named layers tinted. */
export default function LoopingAnimation({
  source,
  tintLayers = [],
  tintColor = '',
  style,
  testID,
}: LoopingAnimationProps) {
  return (
    <LottieView
      testID={testID}
      source={source as AnimationObject}
      autoPlay
      loop
      style={style}
      colorFilters={tintLayers.map((keypath) => ({ keypath, color: tintColor }))}
    />
  );
}
