import './controls.css';

export interface AppStepProps {
  readonly number: number;
  readonly text: string;
}

/** A numbered step: the number in a ring, the text wrapping beside it. */
export function AppStep({ number, text }: AppStepProps) {
  return (
    <div className="velmora-step">
      <div aria-hidden="true" className="velmora-step-number">
        {number}
      </div>
      <div className="velmora-step-text">{text}</div>
    </div>
  );
}
