// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppIcons } from './appIcons';
import { CircleButton, PrimaryButton, SecondaryButton } from './buttons';
import { Clickable } from './clickable';
import { VehicleType } from '../../core/model';
import { AppIcon, LoadingIcon, loadingIconStrokeWidth, VehicleIcon } from './icons';
import { Disabled, InfoBox, Link, LoadingSection } from './pieces';
import { ThemeColor } from './theme/themeColor';

// Screen queries search the whole document, and getByRole throws when two elements match. Several
// tests draw a button named "Tap", so a tree left mounted by one test would make the next one
// fail.
afterEach(cleanup);

/** The element whose style shows the pressed feedback. */
function tapArea(name: string): HTMLElement {
  // A string name must match the whole accessible name, which comes from the aria-label or else
  // from the text inside. It throws when nothing matches, so each use also checks that the element
  // has the button role.
  return screen.getByRole('button', { name });
}

function press(element: HTMLElement) {
  // Only the down event is sent, so the element stays pressed until a test fires a release event.
  // The state change is already applied when this returns, so styles can be read on the next line.
  fireEvent.pointerDown(element);
}

describe('Clickable', () => {
  // Both rows expect the same fade; only the scale depends on the prop. The expected numbers are
  // written out instead of using the exported constants, so a changed constant fails here.
  it.each([
    [true, 'scale(0.95)'],
    [false, 'scale(1)'],
  ])('while pressed fades the child (scaleOnPress %s -> %s)', (scaleOnPress, transform) => {
    render(
      <Clickable enabled scaleOnPress={scaleOnPress}>
        Tap
      </Clickable>,
    );
    const area = tapArea('Tap');
    expect(area.style.opacity).toBe('1');
    press(area);
    expect(area.style.opacity).toBe('0.5');
    expect(area.style.transform).toBe(transform);
    expect(area.style.transition).toBe('opacity 40ms, transform 40ms');
  });

  // Each of the three events can be the last one a press gets, for instance when the finger slides
  // off the element. Without a handler for it, the element would stay faded.
  it.each(['pointerUp', 'pointerCancel', 'pointerLeave'] as const)(
    'lets go of the pressed look on %s',
    (event) => {
      render(
        <Clickable enabled scaleOnPress>
          Tap
        </Clickable>,
      );
      const area = tapArea('Tap');
      press(area);
      fireEvent[event](area);
      expect(area.style.opacity).toBe('1');
      expect(area.style.transform).toBe('scale(1)');
    },
  );

  it('calls onTap on a completed tap and from the keyboard', () => {
    const onTap = vi.fn();
    render(
      <Clickable enabled scaleOnPress={false} onTap={onTap}>
        Tap
      </Clickable>,
    );
    fireEvent.click(tapArea('Tap'));
    fireEvent.keyDown(tapArea('Tap'), { key: 'Enter' });
    fireEvent.keyDown(tapArea('Tap'), { key: 'a' });
    // One call comes from the click and one from Enter; the "a" key is turned away by the key
    // check in onKeyDown.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('counts a tap on an empty part of the child', () => {
    const onTap = vi.fn();
    render(
      <Clickable enabled scaleOnPress onTap={onTap}>
        <div data-testid="gap" style={{ height: 40 }} />
      </Clickable>,
    );
    // The click is fired on the inner element, which has no handler, and reaches onTap by bubbling
    // to the wrapper.
    fireEvent.click(screen.getByTestId('gap'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('buttons', () => {
  it.each([
    ['PrimaryButton', PrimaryButton],
    ['SecondaryButton', SecondaryButton],
  ])('a disabled %s shows no feedback, never calls and has a faded label', (_name, Button) => {
    const onTap = vi.fn();
    render(<Button label="Вход" onTap={onTap} disabled />);
    // ButtonText changes the string itself to upper case, not its styling, so the label has to be
    // looked up in capitals.
    const area = tapArea('ВХОД');
    press(area);
    fireEvent.click(area);
    fireEvent.keyDown(area, { key: 'Enter' });
    // The tap area must keep full opacity because the label has its own 0.5. With the pressed fade
    // on top, the label would show at 0.5 × 0.5 = 0.25.
    expect(area.style.opacity).toBe('1');
    expect(onTap).not.toHaveBeenCalled();
    expect(area.getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText('ВХОД').style.opacity).toBe('0.5');
  });

  it('a PrimaryButton without onTap still shows the pressed feedback', () => {
    render(<PrimaryButton label="Напред" />);
    const area = tapArea('НАПРЕД');
    press(area);
    // The feedback depends on enabled alone, not on whether there is an onTap to call.
    expect(area.style.opacity).toBe('0.5');
    expect(area.style.transform).toBe('scale(0.95)');
    expect(() => fireEvent.click(area)).not.toThrow();
    expect(screen.getByText('НАПРЕД').style.opacity).toBe('1');
  });

  it('a CircleButton is always enabled and calls onTap', () => {
    const onTap = vi.fn();
    render(
      <CircleButton
        icon={AppIcons.remove}
        iconSize={20}
        color={ThemeColor.error}
        onTap={onTap}
        ariaLabel="Изтриване"
      />,
    );
    fireEvent.click(tapArea('Изтриване'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('icons', () => {
  // The stroke stays a whole number and grows in steps: sizes 20 and 26 share a stroke of 2.
  it.each([
    [20, 2],
    [26, 2],
    [10, 1],
    [39, 3],
  ])('a LoadingIcon of size %d has stroke %d', (size, stroke) => {
    expect(loadingIconStrokeWidth(size)).toBe(stroke);
    const { container } = render(<LoadingIcon size={size} color="red" />);
    // Checks the drawn circle as well as the helper, so the component cannot drift from
    // loadingIconStrokeWidth unnoticed.
    expect(container.querySelector('circle')?.getAttribute('stroke-width')).toBe(String(stroke));
  });

  it('draws the progress member as a spinner, never a glyph', () => {
    const { container } = render(
      <AppIcon icon={AppIcons.circularProgressIndicator} size={20} color="red" />,
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(container.textContent).toBe('');
  });

  it('draws a member as its code point in the icon font', () => {
    const { container } = render(<AppIcon icon={AppIcons.problem} size={30} color="red" />);
    const glyph = container.firstElementChild as HTMLElement;
    // The escape is the code point 0xe927 of AppIcons.problem, turned into text by its character
    // getter.
    expect(glyph.textContent).toBe('\ue927');
    expect(glyph.style.fontFamily).toBe('IconPack');
    expect(glyph.style.fontSize).toBe('30px');
  });

  // The Record type of the vehicle glyph table demands an entry for every vehicle name but accepts
  // any number, so two swapped glyphs would still compile. These rows tie each vehicle to its own
  // code point.
  it.each([
    [VehicleType.motorcycle, '\ue960'],
    [VehicleType.personalCar, '\ue961'],
    [VehicleType.truck, '\ue962'],
    [VehicleType.bus, '\ue963'],
  ])('draws the glyph of %s from the icon font', (vehicle, character) => {
    const { container } = render(<VehicleIcon vehicle={vehicle} size={26} color="red" />);
    const glyph = container.firstElementChild as HTMLElement;
    expect(glyph.textContent).toBe(character);
    expect(glyph.style.fontFamily).toBe('IconPack');
    expect(glyph.style.fontSize).toBe('26px');
  });
});

describe('pieces', () => {
  // The icon is 1.2 times the text size: 17 × 1.2 = 20.4.
  it('an InfoBox without fontSize uses 17 for the text and 20.4 for the icon', () => {
    const { container } = render(
      <InfoBox text="Известията са изключени" icon={AppIcons.problem} bordered color="orange" />,
    );
    expect(screen.getByText('Известията са изключени').style.fontSize).toBe('17px');
    const icon = container.querySelector<HTMLElement>('[data-icon="problem"]');
    expect(icon?.style.fontSize).toBe('20.4px');
  });

  it('a Link fades on press without scaling and calls onTap', () => {
    const onTap = vi.fn();
    render(<Link text="Регистрация ↗" onTap={onTap} />);
    // A Link has the link role, so tapArea, which looks for buttons, would not find it.
    const link = screen.getByRole('link', { name: 'Регистрация ↗' });
    press(link);
    expect(link.style.opacity).toBe('0.5');
    expect(link.style.transform).toBe('scale(1)');
    fireEvent.click(link);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('Disabled fades its child and swallows taps, also for what is around it', () => {
    const onTap = vi.fn();
    const onParentTap = vi.fn();
    // Both renders share this structure and differ only in the flag, so the rerender shows the
    // effect of lifting Disabled on a tree that is already mounted.
    const tree = (disabled: boolean) => (
      <Clickable enabled scaleOnPress={false} onTap={onParentTap}>
        <Disabled disabled={disabled}>
          <PrimaryButton label="Запази" onTap={onTap} />
        </Disabled>
      </Clickable>
    );
    const { rerender } = render(tree(true));
    // A disabled Clickable also carries aria-disabled, but always with a role. Leaving out
    // elements with a role makes this match the wrapper drawn by Disabled.
    const wrapper = screen.getByText('ЗАПАЗИ').closest('[aria-disabled="true"]:not([role])');
    expect((wrapper as HTMLElement).style.opacity).toBe('0.5');
    fireEvent.click(screen.getByText('ЗАПАЗИ'));
    expect(onTap).not.toHaveBeenCalled();
    // The outer Clickable is enabled and would react to a click bubbling up from the button, so
    // the click has to be stopped at Disabled.
    expect(onParentTap).not.toHaveBeenCalled();
    rerender(tree(false));
    fireEvent.click(screen.getByText('ЗАПАЗИ'));
    // Once in total: the tap made while disabled added nothing to the count.
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('LoadingSection shows a small spinner and the loading text', () => {
    // No props are passed, so the text, the stroke of 2 and the width of 16 are the section's own
    // values.
    const { container } = render(<LoadingSection />);
    expect(screen.getByText('ЗАРЕЖДАНЕ...')).toBeTruthy();
    const circle = container.querySelector('circle');
    expect(circle?.getAttribute('stroke-width')).toBe('2');
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('16');
  });
});
