// The drawn parts of a home and its members. In the browser they are plain SVG elements
// (svgParts.web.tsx), which the page draws many times faster for a family of hundreds.
export { Circle, G, Image, Line, Rect, Text } from 'react-native-svg';
