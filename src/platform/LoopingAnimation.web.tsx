import lottie from 'lottie-web';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LoopingAnimationView } from './loopingAnimationTypes';
import { tintLayers as tint } from './tintLayers';

/** Browser player: lottie-web's SVG renderer, with the tint baked into a copy of the file. */
const LoopingAnimation: LoopingAnimationView = ({
  source,
  tintLayers = [],
  tintColor = '',
  style,
  testID,
}) => {
  const host = useRef<View>(null);
  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return undefined;
    const animationData = tintLayers.length ? tint(source, tintLayers, tintColor) : source;
    const anim = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData,
    });
    return () => anim.destroy();
  }, [source, tintLayers, tintColor]);
  return <View ref={host} style={style} testID={testID} />;
};

export default LoopingAnimation;
