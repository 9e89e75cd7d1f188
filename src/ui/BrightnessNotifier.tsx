import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { AppLifecycle } from '../platform/lifecycle/port';
import type { Brightness } from './kit/theme/brightness';
import { platformBrightness } from './kit/theme/brightness';

export interface BrightnessNotifierProps {
  readonly children?: ReactNode;
  /** Called with true for dark when the platform's brightness is found changed. */
  readonly onBrightnessChanged: (isDark: boolean) => void;
  readonly lifecycle: AppLifecycle;
  /** Where the brightness is read; the platform's by default. */
  readonly readBrightness?: () => Brightness;
}

/**
 * Keeps the dark-mode flag in step with the system: the brightness is read
 * again each time the app comes back to the foreground, and a change is passed
 * on. A change made while the app stays in front does not come through here.
 */
export function BrightnessNotifier({
  children,
  onBrightnessChanged,
  lifecycle,
  readBrightness = platformBrightness,
}: BrightnessNotifierProps) {
  const [initial] = useState(readBrightness);
  const current = useRef<Brightness>(initial);
  const latest = useRef({ onBrightnessChanged, readBrightness });
  useEffect(() => {
    latest.current = { onBrightnessChanged, readBrightness };
  });
  useEffect(
    () =>
      lifecycle.addStateListener((state) => {
        if (state !== 'resumed') return;
        const brightness = latest.current.readBrightness();
        if (brightness === current.current) return;
        current.current = brightness;
        latest.current.onBrightnessChanged(brightness === 'dark');
      }),
    [lifecycle],
  );
  return children;
}
