// react-native-maps has no native module under Jest: plain views that keep the props, so that
// tests read the region, markers and circles and fire `press` and `regionChangeComplete`.
import type { ReactNode } from 'react';
import { View } from 'react-native';

type Props = { children?: ReactNode; [prop: string]: unknown };

const MapView = ({ children, ...props }: Props) => <View {...props}>{children}</View>;
export const Marker = ({ children, ...props }: Props) => <View {...props}>{children}</View>;
export const Circle = (props: Props) => <View {...props} />;

export default MapView;
