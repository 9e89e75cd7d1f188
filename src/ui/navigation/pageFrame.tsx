import type { ReactNode } from 'react';
import { ThemeColor } from '../kit/theme/themeColor';
import { BaseScreen } from './baseScreen';
import './navigation.css';

export interface PageFrameProps {
  readonly children?: ReactNode;
  /** Whether the column keeps the page's side margin; it does unless false. */
  readonly inset?: boolean;
  /** More classes of the column (its alignment, its text). */
  readonly className?: string;
  /** Names the page for the browser tests. */
  readonly screenName?: string;
}

/**
 * A start-up page: the theme's page colour, and one column centred between the
 * system bars with the page's side margin.
 */
export function PageFrame({ children, inset = true, className, screenName }: PageFrameProps) {
  const classes = ['velmora-page-frame', inset ? 'velmora-page-frame-inset' : '', className ?? ''];
  return (
    <BaseScreen backgroundColor={ThemeColor.background}>
      <div className={classes.filter(Boolean).join(' ')} data-screen={screenName}>
        {children}
      </div>
    </BaseScreen>
  );
}
