import { DarkTheme, DefaultTheme, Theme } from '@react-navigation/native';
import { createContext, useContext } from 'react';

import { CustomColor } from './custom_color';

/** Where the dark-mode flag is read: the device's key-value store. */
export interface FlagReader {
  read(key: string): unknown;
}

export interface AppTheme extends Theme {
  /** The theme's primary colour, captured when the theme was first built. */
  primary: string;
  fontFamily: string;
}

let light: AppTheme | undefined;
let dark: AppTheme | undefined;

function build(base: Theme, primary: string, isDark: boolean): AppTheme {
  return {
    ...base,
    dark: isDark,
    primary,
    fontFamily: 'Inter_400Regular',
    colors: { ...base.colors, primary, background: '#FFFFFF', card: '#FFFFFF' },
  };
}

/** The two themes; each is built once, at its first use, and never changes afterwards. */
export class Themes {
  static get light(): AppTheme {
    return (light ??= build(DefaultTheme, CustomColor.primaryLightColor, false));
  }

  static get dark(): AppTheme {
    return (dark ??= build(DarkTheme, CustomColor.primaryDarkColor, true));
  }

  constructor(
    private readonly store: FlagReader,
    private readonly key = 'isDarkMode',
  ) {}

  private _loadThemeFromBox(): boolean {
    return this.store.read(this.key) === true;
  }

  /** Dark when the stored flag is set, else light. */
  get theme(): 'dark' | 'light' {
    return this._loadThemeFromBox() ? 'dark' : 'light';
  }
}

export const ThemeContext = createContext<AppTheme | undefined>(undefined);

/** The current theme; light when no root has provided one. */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext) ?? Themes.light;
}
