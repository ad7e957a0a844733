import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/system';
import type { ReactNode } from 'react';
import { appTheme } from './app_theme';
import { createZunoStyleCache } from './zuno_style_cache';

// The theme has no CSS variables, so the material provider's variables half (its colour-scheme
// store and script) would only be loaded before the first screen to go unused. `vars: null`
// is what that provider gives such a theme, so no outer theme's variables leak in.
const theme = { ...appTheme, vars: null };

// One for every provider, so that each style is inserted once.
const styleCache = createZunoStyleCache();

/** The application's theme and styles for the views below. */
export function ZunoThemeProvider({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
