import type { ReactElement } from 'react';

export interface FlagImageProps {
  /** The flag's SVG text, 3:2. */
  svg: string;
  /** Width in points; the height follows the 3:2 shape. */
  width: number;
  testID?: string;
}

/** A flag drawn as a picture (flag emoji show as boxes where no emoji font is installed). */
export type FlagImageView = (props: FlagImageProps) => ReactElement;
