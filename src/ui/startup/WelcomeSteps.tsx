/*
 * Shows the fixed list of steps in order and hands the tap on the button to the parent, which
 * decides what comes next.
 */
import { PrimaryButton } from '../kit/buttons';
import { AppStep } from '../kit/AppStep';
import './startup.css';

/**
 * Each text is also its row's React key, so no two may be equal. The numbers shown come from the
 * position: index 0 is step 1.
 */
export const WELCOME_STEPS: readonly string[] = [
  'Влез в приложението чрез акаунта си в Velmora.',
  'Избери вида на превозното средство и дай нужните разрешения.',
  'Можеш да използваш други приложения през това време, например Waze.',
  'Ще получиш известие, ако средната ти скорост се повиши над нормалните нива.',
];

export interface WelcomeStepsProps {
  readonly onNext: () => void;
}

/** How the app works, in four steps, and the way on to the login. */
export function WelcomeSteps({ onNext }: WelcomeStepsProps) {
  return (
    <div className="welcome-steps">
      <div className="welcome-steps-list">
        {WELCOME_STEPS.map((text, index) => (
          <AppStep key={text} number={index + 1} text={text} />
        ))}
      </div>
      <div className="welcome-steps-next">
        <PrimaryButton label="Напред" onTap={onNext} />
      </div>
    </div>
  );
}
