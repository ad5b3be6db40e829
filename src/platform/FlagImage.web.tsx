import { Image } from 'react-native';

import type { FlagImageView } from './flagTypes';

export type { FlagImageProps } from './flagTypes';

/** The browser draws the SVG text itself, as an image. */
const FlagImage: FlagImageView = ({ svg, width, testID }) => (
  <Image
    source={{ uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` }}
    style={{ width, height: (width * 2) / 3 }}
    accessibilityIgnoresInvertColors
    testID={testID}
  />
);

export default FlagImage;
