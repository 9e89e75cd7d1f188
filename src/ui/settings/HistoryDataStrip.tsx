import type { AppIcons } from '../kit/appIcons';
import { Clickable } from '../kit/clickable';
import { AppIcon } from '../kit/icons';
import { ThemeColor, withAlpha } from '../kit/theme/themeColor';

export interface HistoryDataStripProps {
  readonly title: string;
  /** HH:mm. */
  readonly time: string;
  readonly subtitle: string;
  /** The average speed with its unit. */
  readonly value: string;
  readonly icon: AppIcons;
  readonly onTap: () => void;
}

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One passage of the history list; a tap opens its details. */
export function HistoryDataStrip({
  title,
  time,
  subtitle,
  value,
  icon,
  onTap,
}: HistoryDataStripProps) {
  const faded = withAlpha(ThemeColor.onBackground, 150);
  return (
    <Clickable enabled onTap={onTap} scaleOnPress={false}>
      <div
        data-testid="history-strip"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 20,
          padding: '18px 20px',
          backgroundColor: withAlpha(ThemeColor.onBackground, 9),
        }}
      >
        <AppIcon icon={icon} size={28} color={ThemeColor.onBackground} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'flex-start',
              gap: 8,
              fontSize: 15,
              fontWeight: 600,
            }}
          >
            <span
              style={{
                color: ThemeColor.primary,
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                ...ellipsis,
              }}
            >
              {title.toUpperCase()}
            </span>
            <span style={{ color: faded, flex: 'none' }}>{time.toUpperCase()}</span>
          </div>
          <div
            style={{
              color: faded,
              fontSize: 15,
              fontWeight: 500,
              whiteSpace: 'nowrap',
              ...ellipsis,
            }}
          >
            {subtitle}
          </div>
          <div
            style={{ marginTop: 2, color: ThemeColor.onBackground, fontSize: 19, fontWeight: 500 }}
          >
            {value}
          </div>
        </div>
      </div>
    </Clickable>
  );
}
