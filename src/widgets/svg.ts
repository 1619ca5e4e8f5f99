// The chart's few SVG pieces, each from its own file: the library's index brings every element, the
// XML and CSS parsers and the filters into the Android bundle, where the chart needs five. The web
// form (svg.web.ts) takes them from the index, whose web build is already small.
export { default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Line } from 'react-native-svg/src/elements/Line';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Polyline } from 'react-native-svg/src/elements/Polyline';
export { default as SvgText } from 'react-native-svg/src/elements/Text';
