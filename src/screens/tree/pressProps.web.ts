type Click = { stopPropagation(): void };

/**
 * In the browser a drawn element takes the click itself, and the groups around it (a linked home
 * lies inside the node that leads to it) do not see it. A null `onPress` keeps the drawing
 * library from adding its own touch handling and a click of its own.
 */
export function pressProps(onPress: () => void): {
  onPress?: () => void;
  onClick: (e: Click) => void;
} {
  return {
    onPress: null as unknown as undefined,
    onClick: (e) => {
      e.stopPropagation();
      onPress();
    },
  };
}
