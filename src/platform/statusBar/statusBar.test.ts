/*
 * Checks `CapacitorStatusBar` against a fake of three plugin methods, so no phone is needed. Each
 * test hands a fresh fake to the constructor, awaits the port's calls and reads the recorded
 * arguments. The last one makes the fake reject and expects the calls to resolve all the same.
 */
import { Style } from '@capacitor/status-bar';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorStatusBar } from './capacitor';

function plugin() {
  return {
    setStyle: vi.fn(async () => {}),
    setBackgroundColor: vi.fn(async () => {}),
    setOverlaysWebView: vi.fn(async () => {}),
  };
}

describe('Capacitor status bar', () => {
  // The names cross over because the plugin's style names the background: light content is
  // `Style.Dark`, dark content is `Style.Light`.
  it.each([
    ['light', Style.Dark],
    ['dark', Style.Light],
  ] as const)('%s content is the plugin style %s', async (content, style) => {
    const bar = plugin();
    await new CapacitorStatusBar(bar).setContentStyle(content);
    expect(bar.setStyle).toHaveBeenCalledWith({ style });
  });

  it('a transparent bar lets the page show through', async () => {
    const bar = plugin();
    await new CapacitorStatusBar(bar).setTransparent();
    expect(bar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(bar.setBackgroundColor).toHaveBeenCalledWith({ color: '#00000000' });
  });

  it('a refusing platform leaves the bar as it was without failing', async () => {
    const bar = plugin();
    bar.setStyle.mockRejectedValue(new Error('not implemented'));
    bar.setOverlaysWebView.mockRejectedValue(new Error('not implemented'));
    const statusBar = new CapacitorStatusBar(bar);
    await expect(statusBar.setContentStyle('light')).resolves.toBeUndefined();
    await expect(statusBar.setTransparent()).resolves.toBeUndefined();
    // A rejected overlay call must not keep the colour from being set.
    expect(bar.setBackgroundColor).toHaveBeenCalled();
  });
});
