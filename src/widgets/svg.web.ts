// Web form of svg.ts.
export { default as Svg, Line, Path, Polyline, Text as SvgText } from 'react-native-svg';
