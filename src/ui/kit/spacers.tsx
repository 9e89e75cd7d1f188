/**
 * Builds blank blocks of a fixed pixel size that hold siblings apart, with `flex: 'none'` so a
 * flex parent neither stretches nor shrinks the gap.
 */
function verticalSpacer(height: number) {
  const Spacer = () => <div aria-hidden="true" style={{ height, flex: 'none' }} />;
  // Without this each spacer would show up in React's tools under the same name, `Spacer`.
  Spacer.displayName = `VerticalSpacer${height}`;
  return Spacer;
}

function horizontalSpacer(width: number) {
  const Spacer = () => <div aria-hidden="true" style={{ width, flex: 'none' }} />;
  Spacer.displayName = `HorizontalSpacer${width}`;
  return Spacer;
}

export const VerticalSpacer4 = verticalSpacer(4);
export const VerticalSpacer8 = verticalSpacer(8);
export const VerticalSpacer12 = verticalSpacer(12);
export const VerticalSpacer16 = verticalSpacer(16);
export const VerticalSpacer20 = verticalSpacer(20);
export const VerticalSpacer30 = verticalSpacer(30);
export const HorizontalSpacer8 = horizontalSpacer(8);
export const HorizontalSpacer12 = horizontalSpacer(12);
export const HorizontalSpacer16 = horizontalSpacer(16);
export const HorizontalSpacer20 = horizontalSpacer(20);
