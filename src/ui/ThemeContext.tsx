import { createContext, useContext } from 'react';

import { SEED_COLOR, themeFromSeed, type Theme } from '../core/theme/theme';

/** The app theme, provided once by the root. */
export const ThemeContext = createContext<Theme>(themeFromSeed(SEED_COLOR));

/** The current theme. */
export const useTheme = (): Theme => useContext(ThemeContext);
