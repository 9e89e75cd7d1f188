/*
 * Draws the developer options over two services it is handed, one for the log files and one for
 * the logging level. The list, its total and the loading flag are filled by one load, which runs
 * when the content appears and again after a successful deletion. A chosen level is marked, and a
 * message about an export or a deletion is shown, once the service has answered. After such a
 * wait, lists, level and messages are taken up only while the content is still mounted, whereas
 * the progress panel is closed in either case.
 */
import { useCallback, useEffect, useState } from 'react';
import { LoggingLevel } from '../../core/loggingLevel';
import type { LogDay, LogService } from '../../services/logFiles/logService';
import type { FileLogger } from '../../services/logging/fileLogger';
import { ButtonText, SecondaryButton } from '../kit/buttons';
import { Clickable } from '../kit/clickable';
import { useDialogUtil } from '../dialogs/dialogUtil';
import { ProgressIndicator } from '../kit/icons';
import { AppCard } from '../kit/pieces';
import { ThemeColor, withAlpha } from '../kit/theme/themeColor';
import './developer.css';
import { useMounted } from '../navigation/mounted';
import { useNavigationContext } from '../navigation/navigationContext';
import { NO_CONTEXT_MESSAGE } from '../navigation/navigationUtil';
import { logFileCountText, logSummaryText } from './logSummaryTexts';

/** What the dialog uses of the log files service. */
export type DeveloperLogService = Pick<
  LogService,
  'getLogsByDays' | 'getTotalLogCount' | 'shareLogsForDay' | 'deleteAllLogs'
>;

/** What the dialog uses of the file logger. */
export type DeveloperFileLogger = Pick<FileLogger, 'loggingLevel' | 'setLoggingLevel'>;

/**
 * The app environment uses this same type for its log files, so a member added here must also be
 * supplied by whatever builds that environment.
 */
export interface DeveloperOptionsDialogContentProps {
  readonly logService: DeveloperLogService;
  readonly fileLogger: DeveloperFileLogger;
}

/**
 * Serves both as the visible text of the progress panel and as the label of its dialog, so the two
 * can't drift apart.
 */
export const PREPARING_FILES_TEXT = 'Подготвяне на файловете...';

/**
 * The order counts twice: it is the order on the screen, and the first entry lends its description
 * when the logger's level matches none.
 */
const levelOptions = [
  {
    level: LoggingLevel.defaultLevel,
    label: 'Стандартно логване',
    description: 'Логва основните събития без техническите детайли',
  },
  {
    level: LoggingLevel.detailed,
    label: 'Детайлно логване',
    description: 'Логва всички събития включително техническите детайли',
  },
] as const;

/** Shown while a day's archive is made and the share sheet is open. */
function PreparingFilesPanel() {
  return (
    <div role="status" className="developer-preparing">
      <ProgressIndicator size={36} strokeWidth={4} color={ThemeColor.primary} />
      <span className="developer-preparing-text">{PREPARING_FILES_TEXT}</span>
    </div>
  );
}

/**
 * Holds no state of its own. A tap only asks for the level, and the mark moves when the parent
 * passes a new selected value.
 */
function LevelOption({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <div
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div with a role gets no key handling from the browser, so Enter and Space are turned
        // into a tap. Other keys, such as Tab, pass through untouched.
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // Without this, Space would also scroll the content.
        event.preventDefault();
        onTap();
      }}
      className={selected ? 'developer-level developer-level-selected' : 'developer-level'}
    >
      {label}
    </div>
  );
}

/** The outlined button of a day item, lower than the kit's 46 so the list stays compact. */
function ExportButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <Clickable enabled onTap={onTap} scaleOnPress className="developer-export-area">
      <div className="developer-export">
        <ButtonText label="Експорт" color={withAlpha(ThemeColor.onBackground, 204)} />
      </div>
    </Clickable>
  );
}

function DayItem({ day, onExport }: { readonly day: LogDay; readonly onExport: () => void }) {
  return (
    <AppCard shadowAlpha={3} insets={12} className="developer-day">
      <div className="developer-day-row">
        <div className="developer-day-names">
          <div className="developer-day-date">{day.formattedDate}</div>
          <div className="developer-note developer-day-count">
            {logFileCountText(day.fileCount)}
          </div>
        </div>
        <ExportButton onTap={onExport} />
      </div>
    </AppCard>
  );
}

/**
 * The developer options: the log files by day with an export per day, deleting
 * them all, and the logging level. Results that arrive after the dialog has
 * closed are dropped.
 */
export function DeveloperOptionsDialogContent({
  logService,
  fileLogger,
}: DeveloperOptionsDialogContentProps) {
  // May be empty where no navigator is above. Only the export needs it, so the check waits until a
  // day is exported.
  const context = useNavigationContext();
  const dialogs = useDialogUtil();
  const mounted = useMounted();
  const [logDays, setLogDays] = useState<readonly LogDay[]>([]);
  const [totalLogCount, setTotalLogCount] = useState(0);
  // Starts as true so that the first draw shows the ring. With false, the text for no log files
  // would flash up before the load had begun.
  const [isLoading, setIsLoading] = useState(true);
  // _loadLoggingLevel: the logger's level when the dialog opens.
  const [loggingLevel, setLoggingLevelState] = useState(() => fileLogger.loggingLevel);

  // The callback must stay the same between renders, because the effect below runs whenever it
  // changes. A new one at each render would load, set state, render and load again without end.
  const _loadLogs = useCallback(async () => {
    setIsLoading(true);
    try {
      const days = await logService.getLogsByDays();
      // Both answers are in before either is stored, so the day list and the total change
      // together. If one of the calls fails, the previous values of both stay.
      const total = await logService.getTotalLogCount();
      if (!mounted.isMounted()) return;
      setLogDays(days);
      setTotalLogCount(total);
      setIsLoading(false);
    } catch {
      // A failed load only ends the ring. At the first load the list is still empty, so the user
      // sees the text for no log files and no error message.
      if (mounted.isMounted()) setIsLoading(false);
    }
  }, [logService, mounted]);

  useEffect(() => {
    void _loadLogs();
  }, [_loadLogs]);

  const _setLoggingLevel = async (level: LoggingLevel) => {
    // The logger comes first, so the mark moves only after it has taken the level. If it rejects,
    // the old option stays selected.
    await fileLogger.setLoggingLevel(level);
    if (mounted.isMounted()) setLoggingLevelState(level);
  };

  const _shareLogsForDay = async (day: LogDay) => {
    // Checked before anything is shared, since the panel can't be opened without a navigator.
    if (!context) throw new Error(NO_CONTEXT_MESSAGE);
    const panel = context.navigator.pushDialog(<PreparingFilesPanel />, {
      barrierDismissible: false,
      label: PREPARING_FILES_TEXT,
    });
    // The panel is removed by its own id, so nothing else can be closed in its
    // place, and it never stays up after the dialog under it has gone.
    const closePanel = () => context.navigator.removeDialog(panel.id);
    try {
      const shared = await logService.shareLogsForDay(day);
      // Closed before the message opens, and before the mounted check, so it also goes when the
      // options have been closed in the meantime. A false result gives one message and a thrown
      // error another.
      closePanel();
      if (mounted.isMounted() && !shared) {
        void dialogs.showInfoDialog('Не можаха да бъдат споделени логовете за този ден.', 'Грешка');
      }
    } catch {
      closePanel();
      if (mounted.isMounted()) {
        void dialogs.showInfoDialog('Възникна грешка при споделянето на логовете.', 'Грешка');
      }
    }
  };

  const _deleteAllLogs = () => {
    dialogs.showYesNoDialog(
      'Изтриване на всички логове',
      'Сигурни ли сте, че искате да изтриете всички log файлове? Това действие не може да бъде отменено.',
      () => {
        // The dialog expects a callback without a result, so the deletion runs as its own async
        // function inside it.
        void (async () => {
          const deleted = await logService.deleteAllLogs();
          if (deleted) {
            // Awaited so that the list underneath is up to date when the success message appears.
            // The load catches its own errors, so a failed reload does not hold the message back.
            await _loadLogs();
            if (mounted.isMounted()) {
              void dialogs.showInfoDialog('Всички log файлове бяха изтрити.', 'Успех');
            }
          } else if (mounted.isMounted()) {
            void dialogs.showInfoDialog('Не можаха да бъдат изтрити log файловете.', 'Грешка');
          }
        })();
      },
    );
  };

  // Only the description falls back to the first option. The radios compare with the level itself,
  // so with an unlisted level none of them is marked.
  const selected = levelOptions.find((option) => option.level === loggingLevel) ?? levelOptions[0];

  // The summary takes the total and the number of days, so 4 files on 3 days read "Общо 4 файла в
  // 3 дни". While the list is reloaded the ring replaces only the days; the summary and the delete
  // button keep the old total until the new one is in.
  return (
    <div className="developer">
      <h3 className="developer-heading">Log Files</h3>
      <p className="developer-note developer-summary">
        {logSummaryText(totalLogCount, logDays.length)}
      </p>
      <h3 className="developer-heading">Ниво на логване</h3>
      <p className="developer-note developer-level-description">{selected.description}</p>
      <div role="radiogroup" aria-label="Ниво на логване" className="developer-levels">
        {levelOptions.map((option) => (
          <LevelOption
            key={option.level.name}
            label={option.label}
            selected={option.level === loggingLevel}
            onTap={() => void _setLoggingLevel(option.level)}
          />
        ))}
      </div>
      {totalLogCount > 0 && (
        <SecondaryButton
          label="Изтрий всички логове"
          onTap={_deleteAllLogs}
          className="developer-delete-all"
        />
      )}
      <div className="developer-days" aria-busy={isLoading}>
        {isLoading ? (
          <div className="developer-days-loading">
            <ProgressIndicator size={36} strokeWidth={4} color={ThemeColor.primary} />
          </div>
        ) : logDays.length === 0 ? (
          <p className="developer-note developer-days-none">Няма намерени log файлове.</p>
        ) : (
          <ul aria-label="Log Files" className="developer-day-list">
            {logDays.map((day) => (
              <li key={day.date.getTime()}>
                <DayItem day={day} onExport={() => void _shareLogsForDay(day)} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
