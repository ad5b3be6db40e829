/*
 * Draws a flag from SVG text at 3:2, so width 30 gives height 20.
 */
import { SvgXml } from 'react-native-svg';

import type { FlagImageView } from './flagTypes';

export type { FlagImageProps } from './flagTypes';

const FlagImage: FlagImageView = ({ svg, width, testID }) => (
  <SvgXml xml={svg} width={width} height={(width * 2) / 3} testID={testID} />
);

export default FlagImage;
