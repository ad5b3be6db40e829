/*
 * Gives the colours and fonts one import path without kitTheme.
 */
import { Colors, Font } from './colors';

export { Colors, Font };
