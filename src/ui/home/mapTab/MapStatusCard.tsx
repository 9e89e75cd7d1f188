import type { CSSProperties, ReactNode } from 'react';
import { AppIcons } from '../../kit/appIcons';
import { Clickable } from '../../kit/clickable';
import { useDialogUtil } from '../../dialogs/dialogUtil';
import { AppIcon } from '../../kit/icons';
import { AppCard, Link } from '../../kit/pieces';
import {
  HorizontalSpacer12,
  HorizontalSpacer8,
  VerticalSpacer12,
  VerticalSpacer16,
  VerticalSpacer20,
  VerticalSpacer4,
  VerticalSpacer8,
} from '../../kit/spacers';
import { useIsSystemInDarkMode } from '../../kit/theme/globalAppStateContext';
import { ThemeColor, withAlpha } from '../../kit/theme/themeColor';
import type { MapStatusCardValues } from './mapStatusCardModel';
import {
  ADVISORY_LABEL,
  advisorySpeedOnCard,
  advisorySpeedText,
  averageSpeedColorRole,
  INCOMPLETE_SEGMENT_DIALOG_MESSAGE,
  INCOMPLETE_SEGMENT_DIALOG_TITLE,
  INCOMPLETE_SEGMENT_LINK,
  INCOMPLETE_SEGMENT_TEXT,
  LIMIT_LABEL,
  NO_READING,
  READING_UNIT,
  REMAINING_LABEL,
  remainingDistanceText,
  speedLimitText,
  speedReadingNumber,
  STATUS_HEADING,
  statusIcon,
  statusLineText,
  TARGET_SPEED_DIALOG_MESSAGE,
  TARGET_SPEED_DIALOG_TITLE,
} from './mapStatusCardModel';

export interface MapStatusCardProps {
  readonly values: MapStatusCardValues;
}

export const RESTRICTION_ASSET = 'assets/images/restriction.png';
export const RESTRICTION_DARK_MODE_ASSET = 'assets/images/restriction_darkmode.png';
export const SPEED_SIGN_ASSET = 'assets/images/speed_sign_restriction.png';

function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

function SpeedReading({ values }: { readonly values: MapStatusCardValues }) {
  const color = ThemeColor[averageSpeedColorRole(values)];
  const reading = speedReadingNumber(values);
  return (
    <div
      data-testid="speed-reading"
      data-color={averageSpeedColorRole(values)}
      style={{ display: 'flex', alignItems: 'flex-end' }}
    >
      <span style={{ color, fontSize: 40, fontWeight: 700, letterSpacing: 1.2, lineHeight: 1.0 }}>
        {reading ?? NO_READING}
      </span>
      {reading !== undefined && (
        <>
          <HorizontalSpacer8 />
          <span style={{ color, fontSize: 24, fontWeight: 500, lineHeight: 1.35 }}>
            {READING_UNIT}
          </span>
        </>
      )}
    </div>
  );
}

/** An icon beside a label in upper case over its value. */
function StatusItem({
  label,
  value,
  icon,
  valueColor = ThemeColor.onBackground,
  testId,
}: {
  readonly label: string;
  readonly value: string;
  readonly icon: ReactNode;
  readonly valueColor?: string;
  readonly testId?: string;
}) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {icon}
      <HorizontalSpacer12 />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span
          style={{
            color: ThemeColor.primary,
            fontSize: 16,
            fontWeight: 600,
            letterSpacing: 0.3,
            lineHeight: 1.2,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label.toUpperCase()}
        </span>
        <span style={{ color: valueColor, fontSize: 19, fontWeight: 600, lineHeight: 1.2 }}>
          {value}
        </span>
      </div>
    </div>
  );
}

/** A speedometer, drawn from the Material Symbols "speed" glyph (Apache License 2.0). */
function SpeedometerIcon({ size, color }: { readonly size: number; readonly color: string }) {
  return (
    <svg
      aria-hidden="true"
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      style={{ display: 'block', flex: 'none' }}
    >
      <path
        fill={color}
        d="M473.5-303.5Q517-305 537-336l216-339-335 219q-30 20-32 64t21 67q23 23 66.5 21.5ZM478-799q57 0 119 18.5T716-717l-52 37q-45-30-96.5-44.5T477.98-739q-140.47 0-239.23 100.22Q140-538.57 140-396.02 140-351 152.5-305q12.5 46 35.5 85h579q22-36 35-84t13-94q0-42-12.5-90.5T758-578l39-52q38 56 57 112.5T875-404q2 60-12 113t-41 98q-12 23-25.5 28t-33.5 5H192q-17 0-33.5-8.5T134-193q-26-48-40-97.5T80-396q0-83 31.5-156.5t85.5-128Q251-735 323.68-767T478-799Zm-9 331Z"
      />
    </svg>
  );
}

function SegmentMetadata({ values }: { readonly values: MapStatusCardValues }) {
  const dialogs = useDialogUtil();
  const darkMode = useIsSystemInDarkMode();
  const segment = values.currentSegment;
  const advice = advisorySpeedOnCard(values);
  return (
    <div data-testid="segment-metadata">
      <div
        style={{
          borderRadius: 8,
          backgroundColor: withAlpha(ThemeColor.onBackground, 20),
          padding: '8px 0',
          textAlign: 'center',
        }}
      >
        <div
          data-testid="segment-title"
          style={{
            color: withAlpha(ThemeColor.onBackground, 210),
            fontSize: 18,
            fontWeight: 600,
          }}
        >
          {segment?.getTitle(values.travelDirection)}
        </div>
        <div
          style={{ color: withAlpha(ThemeColor.onBackground, 150), fontSize: 14, fontWeight: 500 }}
        >
          {segment?.majorRoadName}
        </div>
      </div>
      {!values.isSegmentInvalidated && (
        <>
          <VerticalSpacer20 />
          <div
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'space-evenly',
              alignItems: 'flex-end',
              // The advisory speed goes to a line of its own where the row has no room.
              rowGap: 12,
            }}
          >
            <StatusItem
              label={REMAINING_LABEL}
              value={remainingDistanceText(segment?.length ?? 0, values.distanceTravelled)}
              icon={
                <AppIcon icon={AppIcons.continueIcon} size={24} color={ThemeColor.onBackground} />
              }
            />
            <div style={{ display: 'flex', alignItems: 'flex-end' }}>
              <StatusItem
                label={LIMIT_LABEL}
                value={speedLimitText(values.speedLimit)}
                icon={
                  <img
                    src={asset(darkMode ? RESTRICTION_DARK_MODE_ASSET : RESTRICTION_ASSET)}
                    alt=""
                    width={28}
                    height={28}
                    style={{ display: 'block', flex: 'none', objectFit: 'contain' }}
                  />
                }
              />
              <Clickable
                enabled
                scaleOnPress={false}
                ariaLabel={TARGET_SPEED_DIALOG_TITLE}
                onTap={() =>
                  void dialogs.showInfoDialog(
                    TARGET_SPEED_DIALOG_MESSAGE,
                    TARGET_SPEED_DIALOG_TITLE,
                  )
                }
                style={{ marginLeft: 12, transform: 'translateY(3px)' }}
              >
                <AppIcon icon={AppIcons.info} size={20} color={ThemeColor.primary} />
              </Clickable>
            </div>
            {advice && (
              <StatusItem
                testId="advisory-speed"
                label={ADVISORY_LABEL}
                value={advisorySpeedText(advice)}
                valueColor={
                  advice.kind === 'overLimit' ? ThemeColor.error : ThemeColor.onBackground
                }
                icon={<SpeedometerIcon size={24} color={ThemeColor.onBackground} />}
              />
            )}
          </div>
        </>
      )}
    </div>
  );
}

function ProgressBar({ value }: { readonly value: number }) {
  const share = Math.min(1, Math.max(0, value));
  return (
    <div
      role="progressbar"
      aria-label="Изминат участък"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={share}
      style={{
        height: 4,
        overflow: 'hidden',
        backgroundColor: withAlpha(ThemeColor.onBackground, 25),
      }}
    >
      <div
        style={{
          height: '100%',
          width: `${share * 100}%`,
          backgroundColor: ThemeColor.primary,
        }}
      />
    </div>
  );
}

function StatusLine({ values }: { readonly values: MapStatusCardValues }) {
  const dialogs = useDialogUtil();
  const icon = statusIcon(values);
  const textStyle: CSSProperties = { color: ThemeColor.onBackground, fontSize: 15 };
  return (
    <div data-testid="status-line" style={{ display: 'flex', alignItems: 'center' }}>
      <span data-status-icon={icon} style={{ display: 'flex', flex: 'none' }}>
        {icon === 'problem' && (
          <AppIcon icon={AppIcons.problem} size={30} color={ThemeColor.warning} />
        )}
        {icon === 'success' && (
          <AppIcon icon={AppIcons.success} size={30} color={ThemeColor.success} />
        )}
        {icon === 'speedSign' && (
          <img
            src={asset(SPEED_SIGN_ASSET)}
            alt=""
            width={50}
            height={50}
            style={{ display: 'block', objectFit: 'contain' }}
          />
        )}
      </span>
      <HorizontalSpacer12 />
      <div style={{ flex: 1, minWidth: 0 }}>
        {values.isSegmentInvalidated ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <span style={{ ...textStyle, fontWeight: 600 }}>{INCOMPLETE_SEGMENT_TEXT}</span>
            <Link
              text={INCOMPLETE_SEGMENT_LINK}
              fontSize={15}
              emphasized
              onTap={() =>
                void dialogs.showWarningDialog(
                  INCOMPLETE_SEGMENT_DIALOG_MESSAGE,
                  INCOMPLETE_SEGMENT_DIALOG_TITLE,
                )
              }
            />
          </div>
        ) : (
          <span style={{ ...textStyle, fontWeight: 500 }}>
            {statusLineText(values.isInSpeedCheckSegment)}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * The live card over the map: the average speed in the segment with its colour
 * band and, inside a segment, its title, the remaining distance, the limit, the
 * progress and the status line. Outside a segment the map takes the touches.
 */
export function MapStatusCard({ values }: MapStatusCardProps) {
  return (
    <AppCard
      shadowAlpha={15}
      insets={20}
      style={{ pointerEvents: values.isInSpeedCheckSegment ? 'auto' : 'none' }}
    >
      <section aria-label="Текуща средна скорост" data-testid="map-status-card">
        <VerticalSpacer8 />
        <div
          style={{
            color: ThemeColor.onBackground,
            fontSize: 15,
            fontWeight: 600,
            letterSpacing: 0.7,
          }}
        >
          {STATUS_HEADING}
        </div>
        <VerticalSpacer12 />
        <SpeedReading values={values} />
        <VerticalSpacer16 />
        {values.isInSpeedCheckSegment && (
          <>
            <SegmentMetadata values={values} />
            <VerticalSpacer12 />
          </>
        )}
        {values.isSegmentInvalidated ? (
          <VerticalSpacer4 />
        ) : (
          <>
            <ProgressBar value={values.segmentProgress ?? 0} />
            <VerticalSpacer16 />
          </>
        )}
        <StatusLine values={values} />
      </section>
    </AppCard>
  );
}
