export * from './tokens';
export { contrastRatio, inkOn, readableOn } from './contrast';
export { ThemeProvider, useTheme, resolveMode, type Theme } from './ThemeProvider';
export * from './pictures';
