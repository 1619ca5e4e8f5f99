export * from './tokens';
export { ThemeProvider, useTheme, resolveMode, type Theme } from './ThemeProvider';
