import { type CSSProperties, createContext, type ReactNode, useContext, useMemo } from 'react';
import { useAtomValue } from '@/core/providers/index';
import { argb } from './colors';
import { CosmicTheme, type CosmicThemeData, themeCssVariables } from './cosmic_theme';
import { fontStack } from './font_families';
import { isDarkThemeMode, themeModeProvider, usePlatformPrefersDark } from './theme_mode';

const darkTheme = CosmicTheme.dark;
const CosmicThemeContext = createContext<CosmicThemeData>(darkTheme);

/** The theme in force; the dark theme outside any scope. */
export function useCosmicTheme(): CosmicThemeData {
  return useContext(CosmicThemeContext);
}

export interface CosmicThemeScopeProps {
  theme: CosmicThemeData;
  children?: ReactNode;
  style?: CSSProperties;
  testId?: string;
}

/**
 * Puts a theme in force for the views below: its values through `useCosmicTheme`, its colours as
 * CSS custom properties, its background and default text. Changes of theme animate over 200 ms.
 */
export function CosmicThemeScope({
  theme,
  children,
  style,
  testId = 'cosmic-theme-scope',
}: CosmicThemeScopeProps) {
  const vars = useMemo(() => themeCssVariables(theme), [theme]);
  return (
    <CosmicThemeContext.Provider value={theme}>
      <div
        className="vq-theme-root"
        data-testid={testId}
        data-theme={theme.brightness}
        style={{
          ...(vars as CSSProperties),
          backgroundColor: argb(theme.scaffoldBackground),
          color: argb(theme.colorScheme.onSurface),
          fontFamily: fontStack(theme.fontFamily),
          colorScheme: theme.brightness,
          ...style,
        }}
      >
        {children}
      </div>
    </CosmicThemeContext.Provider>
  );
}

const classicTheme = CosmicTheme.classic;

/** The theme chosen by `themeModeProvider` (and, for `system`, the platform's brightness). */
export function useThemeFromMode(): CosmicThemeData {
  const mode = useAtomValue(themeModeProvider);
  const platformDark = usePlatformPrefersDark();
  return isDarkThemeMode(mode, platformDark) ? darkTheme : classicTheme;
}

/** The app's theme root: the mode's theme in force below it. */
export function CosmicThemeRoot({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  const theme = useThemeFromMode();
  return (
    <CosmicThemeScope theme={theme} style={style}>
      {children}
    </CosmicThemeScope>
  );
}
