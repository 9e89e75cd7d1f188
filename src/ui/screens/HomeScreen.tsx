// A stand-in until the home screen with its tabs lands; the home screen's
// engineer replaces this file. It shows only the screen frame.
import { BaseScreen } from '../navigation/baseScreen';

export function HomeScreen() {
  return (
    <div data-screen="home" style={{ height: '100%' }}>
      <BaseScreen />
    </div>
  );
}
