// Stands in for the component kit's icon-type table, which would ship every icon family:
// only the families the app draws are offered; any other type falls back to Material.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentType } from 'react';

type IconFamily = ComponentType<any>;

const customIcons: Record<string, IconFamily> = {};

export const registerCustomIconType = (id: string, family: IconFamily) => {
  customIcons[id] = family;
};

const families: Record<string, IconFamily> = {
  material: MaterialIcons,
  ionicon: Ionicons,
};

export default function getIconType(type: string): IconFamily {
  return customIcons[type] ?? families[type] ?? MaterialIcons;
}
