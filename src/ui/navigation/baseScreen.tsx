import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { useIsSystemInDarkMode } from '../kit/theme/globalAppStateContext';
import { ThemeColor } from '../kit/theme/themeColor';
import { usePlatform } from '../kit/platformContext';
import './navigation.css';

export interface BaseScreenProps {
  readonly children?: ReactNode;
  /** The page colour; the theme's page colour (`ThemeColor.background`) when absent. */
  readonly backgroundColor?: string;
  /** Whether the body shrinks when the on-screen keyboard opens; it does unless false. */
  readonly resizeToAvoidBottomInset?: boolean;
}

/** The plain page every screen is drawn on; it keeps the status bar readable on it. */
export function BaseScreen({
  children,
  backgroundColor = ThemeColor.background,
  resizeToAvoidBottomInset = true,
}: BaseScreenProps) {
  const darkMode = useIsSystemInDarkMode();
  const { statusBar } = usePlatform();
  useEffect(() => {
    void statusBar.setContentStyle(darkMode ? 'light' : 'dark');
  }, [darkMode, statusBar]);
  return (
    <div
      className="velmora-base-screen"
      style={{
        // The page follows the visible viewport, which the keyboard shrinks; the large
        // viewport height stays as it was with the keyboard open.
        height: resizeToAvoidBottomInset ? '100%' : '100lvh',
        backgroundColor,
      }}
    >
      {children}
    </div>
  );
}
