import type { ChangeEvent } from 'react';
import { useState } from 'react';
import { roundHalfAwayFromZero } from '../../core/format';
import { ThemeColor, withAlpha } from '../kit/theme/themeColor';
import type { WarningSettings } from '../../core/warnings';
import type { WarningSlider } from './warningSettings';
import {
  debounceSlider,
  minimumProgressSlider,
  soundWarningHelpText,
  soundWarningLabel,
  toleranceSlider,
} from './warningSettings';
import './settingsDialog.css';

/** Told the four values, whole numbers, after every change. */
export type OnSettingsChanged = (settings: WarningSettings) => void;

export interface SettingsDialogContentProps {
  /** The values the dialog opens with. */
  readonly settings: WarningSettings;
  readonly onSettingsChanged: OnSettingsChanged;
}

const helpTextStyle = {
  color: withAlpha(ThemeColor.onBackground, 150),
  fontSize: 13,
  fontWeight: 500,
  fontStyle: 'italic',
} as const;

function SliderSetting({
  slider,
  value,
  onChange,
}: {
  readonly slider: WarningSlider;
  readonly value: number;
  readonly onChange: (value: number) => void;
}) {
  const fill = ((value - slider.min) / (slider.max - slider.min)) * 100;
  return (
    <div style={{ marginBottom: 20 }}>
      <div style={{ color: ThemeColor.onBackground, fontSize: 16, fontWeight: 600 }}>
        {slider.heading}
      </div>
      <div
        style={{
          marginTop: 8,
          marginBottom: 4,
          color: withAlpha(ThemeColor.onBackground, 180),
          fontSize: 15,
          fontWeight: 500,
        }}
      >
        {slider.valueText(value)}
      </div>
      <input
        type="range"
        className="velmora-slider"
        aria-label={slider.heading}
        min={slider.min}
        max={slider.max}
        step={slider.step}
        value={value}
        style={{ ['--velmora-slider-fill' as string]: `${fill}%` }}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(Number(event.target.value))}
      />
      <div style={helpTextStyle}>{slider.helpText}</div>
    </div>
  );
}

/**
 * The controls of the warning settings dialog. There is nothing to confirm:
 * every change is reported at once with all four values.
 */
export function SettingsDialogContent(props: SettingsDialogContentProps) {
  // Taken from the props once; afterwards the controls own the values.
  const [settings, setSettings] = useState<WarningSettings>(props.settings);

  const change = (update: Partial<WarningSettings>) => {
    const next = { ...settings, ...update };
    setSettings(next);
    props.onSettingsChanged({
      debounceSeconds: roundHalfAwayFromZero(next.debounceSeconds),
      toleranceKmh: roundHalfAwayFromZero(next.toleranceKmh),
      soundWarning: next.soundWarning,
      minimumSegmentProgressForWarning: roundHalfAwayFromZero(
        next.minimumSegmentProgressForWarning,
      ),
    });
  };

  const _onDebounceChanged = (value: number) => change({ debounceSeconds: value });
  const _onToleranceChanged = (value: number) => change({ toleranceKmh: value });
  const _onSegmentPercentageChanged = (value: number) =>
    change({ minimumSegmentProgressForWarning: value });
  const _onSoundWarningChanged = (value: boolean | undefined) =>
    change({ soundWarning: value ?? false });

  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', textAlign: 'left' }}>
      <SliderSetting
        slider={debounceSlider}
        value={settings.debounceSeconds}
        onChange={_onDebounceChanged}
      />
      <SliderSetting
        slider={toleranceSlider}
        value={settings.toleranceKmh}
        onChange={_onToleranceChanged}
      />
      <SliderSetting
        slider={minimumProgressSlider}
        value={settings.minimumSegmentProgressForWarning}
        onChange={_onSegmentPercentageChanged}
      />
      <label style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
        <input
          type="checkbox"
          className="velmora-checkbox"
          checked={settings.soundWarning}
          onChange={(event) => _onSoundWarningChanged(event.target.checked)}
        />
        <span
          style={{
            flex: 1,
            color: ThemeColor.onBackground,
            fontSize: 16,
            fontWeight: 600,
          }}
        >
          {soundWarningLabel}
        </span>
      </label>
      <div style={helpTextStyle}>{soundWarningHelpText}</div>
    </div>
  );
}
