import { LoadingSection } from './pieces';
import './controls.css';

/** The loading section centred on a page of its own, while a screen decides what to show. */
export function FullScreenLoading() {
  return (
    <div className="velmora-loading-page">
      <LoadingSection />
    </div>
  );
}
