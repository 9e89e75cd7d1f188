/*
 * Draws the passed segments as groups of rows under day titles, with a share and a delete button
 * in the header. The groups are rebuilt from segmentHistory on every render, so the component
 * holds no copy of the history and shows a change only when the parent passes a new list. Tapping
 * a row opens an info dialog with that passage's details. Sharing runs asynchronously behind a ref
 * that admits one run at a time, while deletion is confirmed in a dialog and then left to the
 * parent's callback.
 */
import { useRef } from 'react';
import type { SegmentSummary, VehicleType } from '../../core/model';
import { realClock } from '../../platform/clock/port';
import { shareHistoryCsv } from '../../services/history/historyExport';
import { AppIcons } from '../kit/appIcons';
import { CircleButton } from '../kit/buttons';
import { useDialogUtil } from '../dialogs/dialogUtil';
import { usePlatform } from '../kit/platformContext';
import { useMounted } from '../navigation/mounted';
import { VerticalSpacer12 } from '../kit/spacers';
import { ThemeColor } from '../kit/theme/themeColor';
import {
  buildHistorySections,
  historyDetailsText,
  historyDetailsTitle,
  historyStripTexts,
} from './historySections';
import { HistoryDataStrip } from './HistoryDataStrip';
import './history.css';

export interface HistoryListProps {
  /** The loaded history, oldest first. */
  readonly segmentHistory: readonly SegmentSummary[];
  /**
   * Passed to the yes/no dialog as its action. Nothing is removed here, so the rows go away only
   * once the parent hands down a shorter segmentHistory.
   */
  readonly onDeleteHistory: () => void;
  /** The vehicle type chosen now: the limit of a passage stored without its own type. */
  readonly vehicleType: VehicleType;
  /** The time the day titles are taken against; the current time by default. */
  readonly now?: number;
}

export const HISTORY_TITLE = 'История';
export const EMPTY_HISTORY_TEXT = 'Нямате записани движения в отсечки с контрол на средна скорост.';
export const DELETE_HISTORY_TITLE = 'Изтриване на история';
export const DELETE_HISTORY_MESSAGE =
  'Сигурни ли сте, че искате да изтриете цялата история на записаните пътувания?';
export const SHARE_HISTORY_LABEL = 'Сподели историята';
export const SHARE_HISTORY_FAILED_MESSAGE = 'Историята не можа да бъде споделена.';
const ERROR_TITLE = 'Грешка';

/** The passed segments by day, newest first, with their details and the delete button. */
export function HistoryList({
  segmentHistory,
  onDeleteHistory,
  vehicleType,
  now,
}: HistoryListProps) {
  const dialogs = useDialogUtil();
  const { files, share, clock } = usePlatform();
  const mounted = useMounted();
  // One share at a time: a second tap would write over the file the sheet is showing.
  const sharing = useRef(false);
  // The flag is set before the first await, so a second tap that arrives while the export is
  // pending returns at once. A ref is needed because the handler reads its current value; a state
  // value would stay as it was in the render that created the handler.
  const _shareHistory = async () => {
    if (sharing.current) return;
    sharing.current = true;
    // A rejected export is turned into false, so it ends in the same failure dialog as an export
    // that answers false, and the flag below is still cleared afterwards.
    const shared = await shareHistoryCsv(
      { files, share, clock },
      segmentHistory,
      vehicleType,
    ).catch(() => false);
    sharing.current = false;
    // The user may leave the screen while the share is pending; the failure dialog is then
    // skipped.
    if (!shared && mounted.isMounted()) {
      void dialogs.showInfoDialog(SHARE_HISTORY_FAILED_MESSAGE, ERROR_TITLE);
    }
  };
  // The ?? operator falls back to the real clock only when now is left out, so a passed time of 0
  // would still be used.
  const sections = buildHistorySections(segmentHistory, now ?? realClock.now());
  return (
    <section aria-label={HISTORY_TITLE}>
      <div className="history-header">
        <h2 className="history-title">{HISTORY_TITLE}</h2>
        <div className="history-actions">
          <CircleButton
            icon={AppIcons.share}
            iconSize={22}
            color={ThemeColor.primary}
            ariaLabel={SHARE_HISTORY_LABEL}
            enabled={segmentHistory.length > 0}
            onTap={() => void _shareHistory()}
          />
          {segmentHistory.length > 0 && (
            <CircleButton
              icon={AppIcons.remove}
              iconSize={22}
              color={ThemeColor.error}
              ariaLabel={DELETE_HISTORY_TITLE}
              onTap={() =>
                dialogs.showYesNoDialog(
                  DELETE_HISTORY_TITLE,
                  DELETE_HISTORY_MESSAGE,
                  onDeleteHistory,
                )
              }
            />
          )}
        </div>
      </div>
      <VerticalSpacer12 />
      {segmentHistory.length === 0 && <p className="history-empty">{EMPTY_HISTORY_TEXT}</p>}
      {sections.map((section) => (
        <div key={section.title} role="group" aria-label={section.title} className="history-day">
          <h3 className="history-day-title">{section.title}</h3>
          {section.summaries.map((summary, row) => {
            // The row index in the key keeps two passages of one day with an equal startTime
            // apart, for example "1000-0" and "1000-1". The details text is built only on a tap,
            // with the vehicleType of the latest render.
            const texts = historyStripTexts(summary);
            return (
              <HistoryDataStrip
                key={`${summary.startTime}-${row}`}
                {...texts}
                icon={AppIcons.sideMenu}
                onTap={() =>
                  void dialogs.showInfoDialog(
                    historyDetailsText(summary, vehicleType),
                    historyDetailsTitle,
                  )
                }
              />
            );
          })}
        </div>
      ))}
    </section>
  );
}
