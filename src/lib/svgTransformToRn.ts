// Stands for react-native-svg's lib/extract/transformToRn (see svgTransform.ts and metro.config.js).
export { parseToRn as parse } from './svgTransform';
