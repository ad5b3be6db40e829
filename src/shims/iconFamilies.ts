// Stands in for the component kit's icon-type table, which would ship every icon family: only the
// families the app draws are offered, and they are registered by the part of the app that draws
// them (./iconFamilySet, loaded with the screens past the first one), so that the first load goes
// without their glyph tables. Any other type falls back to Material; before the registration (no
// first-load screen draws a kit icon) an icon draws nothing.
import type { ComponentType } from 'react';

type IconFamily = ComponentType<any>;

const customIcons: Record<string, IconFamily> = {};
const families: Record<string, IconFamily> = {};

export const registerCustomIconType = (id: string, family: IconFamily) => {
  customIcons[id] = family;
};

export const registerIconFamilies = (set: Record<string, IconFamily>) => {
  Object.assign(families, set);
};

const NoIcon: IconFamily = () => null;

export default function getIconType(type: string): IconFamily {
  return customIcons[type] ?? families[type] ?? families.material ?? NoIcon;
}
