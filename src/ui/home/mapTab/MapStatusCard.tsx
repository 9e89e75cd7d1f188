/*
 * Draws the live card over the map from values handed in as props. The functions of
 * mapStatusCardModel choose the texts, the colour role and the status icon, and the components
 * here place them and decide which parts appear. MapStatusCard picks between the running passage
 * and the segment ahead, then hands the same values down to the reading, the metadata and the
 * status line. No component keeps state of its own; dark mode and the dialogs come from hooks.
 */
import type { ReactNode } from 'react';
import { AppIcons } from '../../kit/appIcons';
import { Clickable } from '../../kit/clickable';
import { useDialogUtil } from '../../dialogs/dialogUtil';
import { AppIcon } from '../../kit/icons';
import { AppCard, Link } from '../../kit/pieces';
import {
  VerticalSpacer12,
  VerticalSpacer16,
  VerticalSpacer20,
  VerticalSpacer4,
  VerticalSpacer8,
} from '../../kit/spacers';
import { useIsSystemInDarkMode } from '../../kit/theme/globalAppStateContext';
import { ThemeColor } from '../../kit/theme/themeColor';
import './mapTab.css';
import type { ApproachCardValues } from './approachCardModel';
import { APPROACH_CAMERA_LABEL } from './approachCardModel';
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
  passageTitle,
  POSITION_LOST_DETAIL,
  POSITION_LOST_TEXT,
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

/**
 * The values fill the card in each state, in and outside a segment. The approach is optional, and
 * its presence alone does not show it: a passage that still counts takes precedence.
 */
export interface MapStatusCardProps {
  readonly values: MapStatusCardValues;
  /** The segment ahead, shown while no passage runs. */
  readonly approach?: ApproachCardValues | undefined;
}

/**
 * The asset paths have no leading slash because asset() puts the base URL of the app in front of
 * them.
 */
export const RESTRICTION_ASSET = 'assets/images/restriction.png';
export const RESTRICTION_DARK_MODE_ASSET = 'assets/images/restriction_darkmode.png';
export const SPEED_SIGN_ASSET = 'assets/images/speed_sign_restriction.png';
/** The pins of the cameras on the map, so the card's camera looks like the map's. */
export const CAMERA_PIN_ASSET = 'assets/images/map_pin.png';
export const CAMERA_PIN_DARK_MODE_ASSET = 'assets/images/map_pin_light.png';

/**
 * Makes a packaged picture's path absolute under the base the app is built for. With the base "/",
 * "assets/images/restriction.png" becomes "/assets/images/restriction.png". A picture used without
 * it would be looked up relative to the current page.
 */
function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * The large average speed. The colour role is both a key of ThemeColor and the data-color
 * attribute, so tests can check the role without knowing the colour behind it.
 */
function SpeedReading({ values }: { readonly values: MapStatusCardValues }) {
  const color = ThemeColor[averageSpeedColorRole(values)];
  // Undefined means that there is nothing to show, and then "---" stands without a unit. The
  // checks below compare with undefined, so a reading of 0 is still shown as a number with its
  // unit.
  const reading = speedReadingNumber(values);
  return (
    <div
      data-testid="speed-reading"
      data-color={averageSpeedColorRole(values)}
      className="card-reading"
    >
      <span className="card-reading-value" style={{ color }}>
        {reading ?? NO_READING}
      </span>
      {reading !== undefined && (
        <span className="card-reading-unit" style={{ color }}>
          {READING_UNIT}
        </span>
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
  /**
   * Given in normal case, since the component puts it in capitals itself.
   */
  readonly label: string;
  readonly value: string;
  readonly icon: ReactNode;
  /**
   * Set only where the value itself carries a warning, as the advisory speed does over the limit;
   * otherwise it has the normal text colour.
   */
  readonly valueColor?: string;
  readonly testId?: string;
}) {
  return (
    <div data-testid={testId} className="card-item">
      {icon}
      <div className="card-item-texts">
        <span className="card-item-label">{label.toUpperCase()}</span>
        <span className="card-item-value" style={{ color: valueColor }}>
          {value}
        </span>
      </div>
    </div>
  );
}

/** A speedometer, drawn from the Material Symbols "speed" glyph (Apache License 2.0). */
function SpeedometerIcon({ size, color }: { readonly size: number; readonly color: string }) {
  // Hidden from assistive technology because the label beside it says what the value is. The view
  // box starts at y = -960 to match the path, whose coordinates lie above zero; with a box
  // starting at 0 the glyph would fall outside the picture.
  return (
    <svg
      aria-hidden="true"
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      className="card-icon"
    >
      <path
        fill={color}
        d="M473.5-303.5Q517-305 537-336l216-339-335 219q-30 20-32 64t21 67q23 23 66.5 21.5ZM478-799q57 0 119 18.5T716-717l-52 37q-45-30-96.5-44.5T477.98-739q-140.47 0-239.23 100.22Q140-538.57 140-396.02 140-351 152.5-305q12.5 46 35.5 85h579q22-36 35-84t13-94q0-42-12.5-90.5T758-578l39-52q38 56 57 112.5T875-404q2 60-12 113t-41 98q-12 23-25.5 28t-33.5 5H192q-17 0-33.5-8.5T134-193q-26-48-40-97.5T80-396q0-83 31.5-156.5t85.5-128Q251-735 323.68-767T478-799Zm-9 331Z"
      />
    </svg>
  );
}

/**
 * The part of the card about the running passage. Title and road stay when the passage is
 * invalidated, while the row with distance, limit and advisory speed is left out, as those figures
 * no longer count.
 */
function SegmentMetadata({ values }: { readonly values: MapStatusCardValues }) {
  const dialogs = useDialogUtil();
  // May be undefined even though the card is in a segment: the title and road are then empty, and
  // the remaining distance is worked out from a length of 0.
  const segment = values.currentSegment;
  // Without advice the third item is not drawn at all, rather than drawn with a placeholder. The
  // model withholds it, for instance, when there is no limit or hardly any progress yet.
  const advice = advisorySpeedOnCard(values);
  return (
    <div data-testid="segment-metadata">
      <div className="card-segment">
        <div data-testid="segment-title" className="card-segment-title">
          {segment && passageTitle(segment, values.travelDirection)}
        </div>
        <div className="card-segment-road">{segment?.majorRoadName}</div>
      </div>
      {!values.isSegmentInvalidated && (
        <>
          <VerticalSpacer20 />
          <div className="card-items">
            <StatusItem
              label={REMAINING_LABEL}
              value={remainingDistanceText(segment?.length ?? 0, values.distanceTravelled)}
              icon={
                <AppIcon icon={AppIcons.continueIcon} size={24} color={ThemeColor.onBackground} />
              }
            />
            <div className="card-limit">
              <StatusItem
                label={LIMIT_LABEL}
                value={speedLimitText(values.speedLimit)}
                icon={<CardImage light={RESTRICTION_ASSET} dark={RESTRICTION_DARK_MODE_ASSET} />}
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
                className="card-info-button"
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

/** The segment ahead: its title and road as they will read inside, the camera's distance and the limit. */
function ApproachDetails({ approach }: { readonly approach: ApproachCardValues }) {
  // The texts arrive ready made in the approach values, so nothing is formatted here. Title and
  // row use the same classes as the running passage, which keeps the layout alike when the car
  // enters the segment.
  return (
    <div data-testid="approach">
      <div className="card-segment">
        <div data-testid="approach-title" className="card-segment-title">
          {approach.title}
        </div>
        <div className="card-segment-road">{approach.road}</div>
      </div>
      <VerticalSpacer12 />
      <div className="card-items">
        <StatusItem
          testId="approach-distance"
          label={APPROACH_CAMERA_LABEL}
          value={approach.distanceText}
          icon={<CardImage light={CAMERA_PIN_ASSET} dark={CAMERA_PIN_DARK_MODE_ASSET} />}
        />
        <StatusItem
          testId="approach-limit"
          label={LIMIT_LABEL}
          value={approach.limitText}
          icon={<CardImage light={RESTRICTION_ASSET} dark={RESTRICTION_DARK_MODE_ASSET} />}
        />
      </div>
    </div>
  );
}

/** One of the card's pictures, in its light or dark version. */
function CardImage({ light, dark }: { readonly light: string; readonly dark: string }) {
  // Read from the app's state on each render, so the picture follows a change of theme. The alt
  // text is empty because the label beside the picture already names it.
  const darkMode = useIsSystemInDarkMode();
  return (
    <img
      src={asset(darkMode ? dark : light)}
      alt=""
      width={28}
      height={28}
      className="card-icon card-image"
    />
  );
}

/**
 * The bar of the distance covered, with the progress as a share from 0 to 1, which is also the
 * range it reports to assistive technology.
 */
function ProgressBar({ value }: { readonly value: number }) {
  // Keeps the share within the range announced below: 0.5 fills 50%, while 1.02 becomes 1 and
  // fills 100% instead of running past the end of the bar.
  const share = Math.min(1, Math.max(0, value));
  return (
    <div
      role="progressbar"
      aria-label="Изминат участък"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={share}
      className="card-progress"
    >
      <div className="card-progress-done" style={{ width: `${share * 100}%` }} />
    </div>
  );
}

/**
 * The last line about the passage. An invalidated one gets the problem text with a link that
 * explains it in a dialog; otherwise the text depends only on whether the car is in a segment.
 */
function StatusLine({ values }: { readonly values: MapStatusCardValues }) {
  const dialogs = useDialogUtil();
  // The model picks exactly one of the icons drawn below. Its name is also kept in
  // data-status-icon, which lets tests read the choice without comparing drawings.
  const icon = statusIcon(values);
  return (
    <div data-testid="status-line" className="card-status">
      <span data-status-icon={icon} className="card-status-icon">
        {icon === 'problem' && (
          <AppIcon icon={AppIcons.problem} size={30} color={ThemeColor.warning} />
        )}
        {icon === 'success' && (
          <AppIcon icon={AppIcons.success} size={30} color={ThemeColor.success} />
        )}
        {icon === 'speedSign' && (
          <img src={asset(SPEED_SIGN_ASSET)} alt="" width={50} height={50} className="card-image" />
        )}
      </span>
      <div className="card-status-texts">
        {values.isSegmentInvalidated ? (
          <div className="card-status-incomplete">
            <span className="card-status-text card-status-strong">{INCOMPLETE_SEGMENT_TEXT}</span>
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
          <span className="card-status-text">{statusLineText(values.isInSpeedCheckSegment)}</span>
        )}
      </div>
    </div>
  );
}

/** Said on the card, not in a dialog: the driver only needs to know, not to answer. */
function PositionLostNotice() {
  // Stands below the status line and does not replace it, so the last known values remain
  // readable. The role "status" marks it as a message that does not interrupt.
  return (
    <div data-testid="position-lost" role="status" className="card-status card-position-lost">
      <span className="card-status-icon">
        <AppIcon icon={AppIcons.problem} size={30} color={ThemeColor.warning} />
      </span>
      <div className="card-status-texts card-status-incomplete">
        <span className="card-status-text card-status-strong">{POSITION_LOST_TEXT}</span>
        <span className="card-status-text">{POSITION_LOST_DETAIL}</span>
      </div>
    </div>
  );
}

/**
 * The live card over the map: the average speed in the segment with its colour
 * band and, inside a segment, its title, the remaining distance, the limit, the
 * progress and the status line; outside, or in a passage that no longer
 * counts, the segment ahead when there is one.
 * Outside a segment the map takes the touches.
 */
export function MapStatusCard({ values, approach }: MapStatusCardProps) {
  // A passage that no longer counts gives way to the segment ahead.
  const showsApproach =
    approach !== undefined && (!values.isInSpeedCheckSegment || values.isSegmentInvalidated);
  // Three cases follow from the flags. With the segment ahead shown, its details stand over an
  // empty bar; a passage that counts has its metadata and a filled bar; an invalidated one with
  // nothing ahead has its title and no bar. Touches depend on isInSpeedCheckSegment alone, so the
  // link of an invalidated passage can still be tapped while the segment ahead is shown, and
  // outside a segment the map gets them even with an approach on the card.
  return (
    <AppCard
      shadowAlpha={15}
      insets={20}
      style={{ pointerEvents: values.isInSpeedCheckSegment ? 'auto' : 'none' }}
    >
      <section aria-label="Текуща средна скорост" data-testid="map-status-card">
        <VerticalSpacer8 />
        <div className="card-heading">{STATUS_HEADING}</div>
        <VerticalSpacer12 />
        <SpeedReading values={values} />
        <VerticalSpacer16 />
        {showsApproach ? (
          <>
            <ApproachDetails approach={approach} />
            <VerticalSpacer16 />
          </>
        ) : (
          values.isInSpeedCheckSegment && (
            <>
              <SegmentMetadata values={values} />
              <VerticalSpacer12 />
            </>
          )
        )}
        {values.isSegmentInvalidated && !showsApproach ? (
          <VerticalSpacer4 />
        ) : (
          <>
            {/* Empty ahead of a segment: the card keeps its height while the notice holds. */}
            <ProgressBar value={showsApproach ? 0 : (values.segmentProgress ?? 0)} />
            <VerticalSpacer16 />
          </>
        )}
        <StatusLine values={values} />
        {values.isPositionLost && <PositionLostNotice />}
      </section>
    </AppCard>
  );
}
