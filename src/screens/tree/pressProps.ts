/** Press handling of a drawn element; on the phone, the drawing's own touch handling. */
export function pressProps(onPress: () => void): { onPress: () => void } {
  return { onPress };
}
