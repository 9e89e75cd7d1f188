import { ThemeColor } from './theme/themeColor';

export interface AppStepProps {
  readonly number: number;
  readonly text: string;
}

/** A numbered step: the number in a ring, the text wrapping beside it. */
export function AppStep({ number, text }: AppStepProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
      <div
        aria-hidden="true"
        style={{
          boxSizing: 'border-box',
          flex: 'none',
          width: 30,
          height: 30,
          border: `2px solid ${ThemeColor.onBackground}`,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 15,
          fontWeight: 700,
          color: ThemeColor.onBackground,
        }}
      >
        {number}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: 16,
          fontWeight: 500,
          letterSpacing: 0.5,
          lineHeight: 1.3,
          color: ThemeColor.onBackground,
        }}
      >
        {text}
      </div>
    </div>
  );
}
