// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyComponent } from './lazyComponent';

afterEach(cleanup);

function Counter({ label }: { readonly label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${label} ${count}`}
    </button>
  );
}

function deferred() {
  // The `!` is needed because the compiler cannot tell that the Promise constructor runs its
  // callback at once, which sets `resolve` before the return.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('a lazy component', () => {
  it('shows the fallback until loaded, then keeps its state through later renders', async () => {
    const gate = deferred();
    // The load stays pending until the test opens the gate, so the fallback can be checked without
    // relying on timing.
    const LazyCounter = lazyComponent(() => gate.promise.then(() => Counter), <p>чакане</p>);
    function Parent() {
      const [renders, setRenders] = useState(0);
      return (
        <div>
          <LazyCounter label="брой" />
          <button type="button" onClick={() => setRenders(renders + 1)}>
            {`отново ${renders}`}
          </button>
        </div>
      );
    }
    render(<Parent />);
    expect(screen.getByText('чакане')).toBeTruthy();
    // The async `act` lets the promise chain and the redraw it causes run before the test goes on.
    await act(async () => gate.resolve());
    fireEvent.click(await screen.findByText('брой 0'));
    expect(screen.getByText('брой 1')).toBeTruthy();
    // A render after the load must not swap the waiting form for the loaded one.
    fireEvent.click(screen.getByText('отново 0'));
    // The count lives in `Counter`, so a remount would show `брой 0` again; still reading 1 proves
    // the same instance survived.
    expect(screen.getByText('брой 1')).toBeTruthy();
  });

  it('shows at once when loaded ahead', async () => {
    const LazyCounter = lazyComponent(async () => Counter, <p>чакане</p>);
    // Awaited before rendering, so the synchronous `getByText` below must find the component in
    // the first render.
    await LazyCounter.preload();
    render(<LazyCounter label="готов" />);
    expect(screen.getByText('готов 0')).toBeTruthy();
  });

  it('tries the load again after a failure', async () => {
    let attempts = 0;
    const LazyCounter = lazyComponent(async () => {
      attempts += 1;
      // Only the first attempt fails. If the rejected promise were kept for reuse, the second
      // `preload` would reject too and fail the test.
      if (attempts === 1) throw new Error('offline');
      return Counter;
    }, null);
    await expect(LazyCounter.preload()).rejects.toThrow('offline');
    await LazyCounter.preload();
    render(<LazyCounter label="пак" />);
    expect(screen.getByText('пак 0')).toBeTruthy();
  });
});
