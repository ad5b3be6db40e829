import LottieView, { type AnimationObject } from 'lottie-react-native';

import type { LoopingAnimationView } from './loopingAnimationTypes';

/** Plays an animation file in a loop from the start, with named layers tinted. */
const LoopingAnimation: LoopingAnimationView = ({
  source,
  tintLayers = [],
  tintColor = '',
  style,
  testID,
}) => {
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
};

export default LoopingAnimation;
