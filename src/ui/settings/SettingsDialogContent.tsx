/*
 * Shows three sliders and two check boxes for the warning settings and reports a complete set of
 * values after every change. A control passes its new value to a small handler, which hands a
 * partial update to one shared function; that function merges it into the component's state and
 * calls the parent. The parent's settings serve only as the starting values, so a later change of
 * that prop does not move the controls. Limits, steps and texts come from the slider definitions
 * and not from this code.
 */
import type { ChangeEvent } from 'react';
import { useState } from 'react';
import { roundHalfAwayFromZero } from '../../core/format';
import type { WarningSettings } from '../../core/warnings';
import type { WarningSlider } from './warningSettings';
import {
  debounceSlider,
  minimumProgressSlider,
  soundWarningHelpText,
  soundWarningLabel,
  spokenGuidanceHelpText,
  spokenGuidanceLabel,
  toleranceSlider,
} from './warningSettings';
import './settingsDialog.css';

/** Told every value, the numbers whole, after every change. */
export type OnSettingsChanged = (settings: WarningSettings) => void;

export interface SettingsDialogContentProps {
  /** The values the dialog opens with. */
  readonly settings: WarningSettings;
  readonly onSettingsChanged: OnSettingsChanged;
}

/**
 * A controlled range input: it shows the value it is given and moves only when the parent passes
 * the new one back. The browser supplies the value as a string, which is converted to a number
 * before onChange is called.
 */
function SliderSetting({
  slider,
  value,
  onChange,
}: {
  readonly slider: WarningSlider;
  readonly value: number;
  readonly onChange: (value: number) => void;
}) {
  // Position of the value within the slider's range in percent, handed to the stylesheet as a
  // custom property. With limits 5 and 60, a value of 20 gives 15 / 55 * 100, about 27.3 %. The
  // range must not be empty, because max equal to min would divide by zero.
  const fill = ((value - slider.min) / (slider.max - slider.min)) * 100;
  return (
    <div className="velmora-setting">
      <div className="velmora-setting-heading">{slider.heading}</div>
      <div className="velmora-setting-value">{slider.valueText(value)}</div>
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
      <div className="velmora-setting-help">{slider.helpText}</div>
    </div>
  );
}

/**
 * The input sits inside its label, so a tap on the text toggles the box and the text serves as its
 * accessible name without an id.
 */
function CheckSetting({
  label,
  checked,
  onChange,
}: {
  readonly label: string;
  readonly checked: boolean;
  readonly onChange: (value: boolean) => void;
}) {
  return (
    <label className="velmora-setting-check">
      <input
        type="checkbox"
        className="velmora-checkbox"
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
      />
      <span className="velmora-setting-heading velmora-setting-check-label">{label}</span>
    </label>
  );
}

/**
 * The controls of the warning settings dialog. There is nothing to confirm:
 * every change is reported at once with all the values.
 */
export function SettingsDialogContent(props: SettingsDialogContentProps) {
  // Taken from the props once; afterwards the controls own the values.
  const [settings, setSettings] = useState<WarningSettings>(props.settings);

  // All five handlers end here. The update is laid over the settings of the current render, so
  // fields that have to change together belong in one call.
  const change = (update: Partial<WarningSettings>) => {
    const next = { ...settings, ...update };
    setSettings(next);
    // The fields are listed one by one because the numbers are rounded for the report, while the
    // state keeps them as the slider gave them. A field added to WarningSettings has to be added
    // here too, or the parent will not receive it.
    props.onSettingsChanged({
      debounceSeconds: roundHalfAwayFromZero(next.debounceSeconds),
      toleranceKmh: roundHalfAwayFromZero(next.toleranceKmh),
      soundWarning: next.soundWarning,
      minimumSegmentProgressForWarning: roundHalfAwayFromZero(
        next.minimumSegmentProgressForWarning,
      ),
      spokenGuidance: next.spokenGuidance,
    });
  };

  const _onDebounceChanged = (value: number) => change({ debounceSeconds: value });
  const _onToleranceChanged = (value: number) => change({ toleranceKmh: value });
  const _onSegmentPercentageChanged = (value: number) =>
    change({ minimumSegmentProgressForWarning: value });
  // An undefined value counts as unticked, so the report carries a real boolean.
  const _onSoundWarningChanged = (value: boolean | undefined) =>
    change({ soundWarning: value ?? false });
  const _onSpokenGuidanceChanged = (value: boolean | undefined) =>
    change({ spokenGuidance: value ?? false });

  return (
    <div className="velmora-settings-form">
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
      <CheckSetting
        label={soundWarningLabel}
        checked={settings.soundWarning}
        onChange={_onSoundWarningChanged}
      />
      <div className="velmora-setting-help">{soundWarningHelpText}</div>
      <CheckSetting
        label={spokenGuidanceLabel}
        checked={settings.spokenGuidance}
        onChange={_onSpokenGuidanceChanged}
      />
      <div className="velmora-setting-help">{spokenGuidanceHelpText}</div>
    </div>
  );
}
