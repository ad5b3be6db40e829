import type { ComponentProps } from 'react';
import * as Animatable from 'react-native-animatable';

export type TransitionViewProps = ComponentProps<typeof Animatable.View> & {
  /** Name of an entry animation, default "fadeInLeft". */
  animation?: Animatable.Animation | string;
  duration?: number;
  /** Position in a list: items come in one after another. */
  index?: number;
};

/** The delay before an item's entry animation: a fifth of the duration per list position. */
export function transitionDelay(index: number | undefined, duration: number): number {
  return index ? (index * duration) / 5 : 0;
}

/** A view that plays an entry animation when it is first shown. */
export default function TransitionView({
  animation = 'fadeInLeft',
  duration = 500,
  index,
  ...rest
}: TransitionViewProps) {
  return (
    <Animatable.View
      animation={animation as Animatable.Animation}
      duration={duration}
      delay={transitionDelay(index, duration)}
      useNativeDriver
      {...rest}
    />
  );
}
