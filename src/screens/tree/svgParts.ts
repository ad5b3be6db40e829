// The drawn parts of a home and its members on the phone; the browser draws with svgTree.web.ts.
export { Circle, G, Image, Polyline, Rect, Text } from 'react-native-svg';
