import { LoadingSection } from './pieces';
import { ThemeColor } from './theme/themeColor';

/** The loading section centred on a page of its own, while a screen decides what to show. */
export function FullScreenLoading() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: ThemeColor.background,
      }}
    >
      <LoadingSection />
    </div>
  );
}
