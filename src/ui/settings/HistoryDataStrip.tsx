/*
 * Draws one row of the history from ready-made texts: an icon beside the title and time, with the
 * subtitle and value below. It holds no state and formats nothing beyond upper-casing, so the
 * caller decides what each text says and what a tap does.
 */
import type { AppIcons } from '../kit/appIcons';
import { Clickable } from '../kit/clickable';
import { AppIcon } from '../kit/icons';
import { ThemeColor } from '../kit/theme/themeColor';
import './history.css';

export interface HistoryDataStripProps {
  /**
   * Accepted in any case, since the strip upper-cases it for display.
   */
  readonly title: string;
  /** HH:mm. */
  readonly time: string;
  /**
   * Shown exactly as given, unlike the title.
   */
  readonly subtitle: string;
  /** The average speed with its unit. */
  readonly value: string;
  readonly icon: AppIcons;
  readonly onTap: () => void;
}

/** One passage of the history list; a tap opens its details. */
export function HistoryDataStrip({
  title,
  time,
  subtitle,
  value,
  icon,
  onTap,
}: HistoryDataStripProps) {
  return (
    <Clickable enabled onTap={onTap} scaleOnPress={false}>
      <div data-testid="history-strip" className="history-strip">
        <AppIcon icon={icon} size={28} color={ThemeColor.onBackground} />
        <div className="history-strip-texts">
          <div className="history-strip-head">
            <span className="history-strip-title">{title.toUpperCase()}</span>
            <span className="history-strip-time">{time.toUpperCase()}</span>
          </div>
          <div className="history-strip-subtitle">{subtitle}</div>
          <div className="history-strip-value">{value}</div>
        </div>
      </div>
    </Clickable>
  );
}
