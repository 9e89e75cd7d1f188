import type { CSSProperties } from 'react';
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

export interface DeveloperOptionsDialogContentProps {
  readonly logService: DeveloperLogService;
  readonly fileLogger: DeveloperFileLogger;
}

export const PREPARING_FILES_TEXT = 'Подготвяне на файловете...';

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

const headingStyle: CSSProperties = {
  margin: 0,
  fontSize: 18,
  fontWeight: 600,
  color: ThemeColor.onBackground,
};

const noteStyle: CSSProperties = {
  margin: 0,
  fontSize: 14,
  fontWeight: 500,
  color: withAlpha(ThemeColor.onBackground, 160),
};

/** Shown while a day's archive is made and the share sheet is open. */
function PreparingFilesPanel() {
  return (
    <div
      role="status"
      style={{
        margin: 'auto',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: 20,
        borderRadius: 8,
        backgroundColor: ThemeColor.surface,
      }}
    >
      <ProgressIndicator size={36} strokeWidth={4} color={ThemeColor.primary} />
      <span style={{ fontSize: 16, fontWeight: 500, color: ThemeColor.onBackground }}>
        {PREPARING_FILES_TEXT}
      </span>
    </div>
  );
}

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
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onTap();
      }}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        boxSizing: 'border-box',
        padding: '12px 16px',
        borderRadius: 8,
        border: `1px solid ${selected ? ThemeColor.primary : withAlpha(ThemeColor.onBackground, 50)}`,
        backgroundColor: selected ? ThemeColor.primary : ThemeColor.surface,
        color: selected ? '#FFFFFF' : ThemeColor.onBackground,
        fontSize: 14,
        fontWeight: 600,
        textAlign: 'center',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {label}
    </div>
  );
}

/** The outlined button of a day item, lower than the kit's 46 so the list stays compact. */
function ExportButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <Clickable enabled onTap={onTap} scaleOnPress style={{ flex: 'none' }}>
      <div
        style={{
          boxSizing: 'border-box',
          height: 32,
          padding: '0 24px',
          borderRadius: 16,
          border: `2.5px solid ${withAlpha(ThemeColor.onBackground, 25)}`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <ButtonText label="Експорт" color={withAlpha(ThemeColor.onBackground, 204)} />
      </div>
    </Clickable>
  );
}

function DayItem({ day, onExport }: { readonly day: LogDay; readonly onExport: () => void }) {
  return (
    <AppCard shadowAlpha={3} insets={12} style={{ margin: 4 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 16, fontWeight: 600, color: ThemeColor.onBackground }}>
            {day.formattedDate}
          </div>
          <div style={{ ...noteStyle, marginTop: 4, fontSize: 13 }}>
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
  const context = useNavigationContext();
  const dialogs = useDialogUtil();
  const mounted = useMounted();
  const [logDays, setLogDays] = useState<readonly LogDay[]>([]);
  const [totalLogCount, setTotalLogCount] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  // _loadLoggingLevel: the logger's level when the dialog opens.
  const [loggingLevel, setLoggingLevelState] = useState(() => fileLogger.loggingLevel);

  const _loadLogs = useCallback(async () => {
    setIsLoading(true);
    try {
      const days = await logService.getLogsByDays();
      const total = await logService.getTotalLogCount();
      if (!mounted.isMounted()) return;
      setLogDays(days);
      setTotalLogCount(total);
      setIsLoading(false);
    } catch {
      if (mounted.isMounted()) setIsLoading(false);
    }
  }, [logService, mounted]);

  useEffect(() => {
    void _loadLogs();
  }, [_loadLogs]);

  const _setLoggingLevel = async (level: LoggingLevel) => {
    await fileLogger.setLoggingLevel(level);
    if (mounted.isMounted()) setLoggingLevelState(level);
  };

  const _shareLogsForDay = async (day: LogDay) => {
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
        void (async () => {
          const deleted = await logService.deleteAllLogs();
          if (deleted) {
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

  const selected = levelOptions.find((option) => option.level === loggingLevel) ?? levelOptions[0];

  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', textAlign: 'left' }}>
      <h3 style={headingStyle}>Log Files</h3>
      <p style={{ ...noteStyle, marginTop: 8, marginBottom: 16 }}>
        {logSummaryText(totalLogCount, logDays.length)}
      </p>
      <h3 style={headingStyle}>Ниво на логване</h3>
      <p style={{ ...noteStyle, marginTop: 8, marginBottom: 8 }}>{selected.description}</p>
      <div
        role="radiogroup"
        aria-label="Ниво на логване"
        style={{ display: 'flex', gap: 8, marginBottom: 16 }}
      >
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
          style={{ marginBottom: 16 }}
        />
      )}
      <div style={{ maxHeight: 300, overflowY: 'auto' }} aria-busy={isLoading}>
        {isLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <ProgressIndicator size={36} strokeWidth={4} color={ThemeColor.primary} />
          </div>
        ) : logDays.length === 0 ? (
          <p style={{ ...noteStyle, padding: 20, textAlign: 'center' }}>
            Няма намерени log файлове.
          </p>
        ) : (
          <ul aria-label="Log Files" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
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
