import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LoopingAnimationView } from './loopingAnimationTypes';
import { tintLayers as tint } from './tintLayers';

// The light SVG player (no expressions, which our animation files do not use), fetched when
// the first animation mounts rather than with the first load.
const loadPlayer = () => import('lottie-web/build/player/lottie_light').then((m) => m.default);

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
    let anim: { destroy(): void } | undefined;
    let gone = false;
    loadPlayer()
      .then((lottie) => {
        if (gone) return;
        anim = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData,
        });
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      anim?.destroy();
    };
  }, [source, tintLayers, tintColor]);
  return <View ref={host} style={style} testID={testID} />;
};

export default LoopingAnimation;
