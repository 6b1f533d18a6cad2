import { createContext, useContext, useEffect, useMemo } from 'react';
import { useColorScheme } from 'react-native';

import { SEED_COLOR, themeFromSeed, type Theme } from '../core/theme/theme';

/** The app theme, provided once by the root. */
export const ThemeContext = createContext<Theme>(themeFromSeed(SEED_COLOR));

/** The current theme. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/**
 * The app's own theme in the system's appearance: the app's screens follow it, while the web
 * app's pages keep their own.
 */
export function useSystemTheme(): Theme {
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  return useMemo(() => themeFromSeed(SEED_COLOR, scheme), [scheme]);
}

/**
 * Where the home screen hands the root the theme of the page it shows, so that what the root draws
 * over it (the banner) takes the page's colours too.
 */
export const PageThemeSink = createContext<(theme: Theme | null) => void>(() => {});

/** Hands `theme` to the root while the calling screen is shown. */
export function useSharePageTheme(theme: Theme): void {
  const sink = useContext(PageThemeSink);
  useEffect(() => {
    sink(theme);
    return () => sink(null);
  }, [sink, theme]);
}
