// Named render boundaries: where a test hands in a listener, each boundary's
// subtree reports every commit it takes part in through React's Profiler;
// without one, a boundary is its children and nothing more.
import type { ProfilerOnRenderCallback, ReactNode } from 'react';
import { createContext, Profiler, useContext } from 'react';

const RenderProbeContext = createContext<ProfilerOnRenderCallback | null>(null);

/** Hands `onRender` to every `RenderBoundary` below it. */
export function RenderProbeProvider({
  onRender,
  children,
}: {
  readonly onRender: ProfilerOnRenderCallback;
  readonly children?: ReactNode;
}) {
  return <RenderProbeContext.Provider value={onRender}>{children}</RenderProbeContext.Provider>;
}

/**
 * Put inside a component that skips drawing when its inputs are equal (a
 * `memo`), so that a report means the component itself drew again.
 */
export function RenderBoundary({
  id,
  children,
}: {
  readonly id: string;
  readonly children?: ReactNode;
}) {
  const onRender = useContext(RenderProbeContext);
  if (!onRender) return children;
  return (
    <Profiler id={id} onRender={onRender}>
      {children}
    </Profiler>
  );
}
