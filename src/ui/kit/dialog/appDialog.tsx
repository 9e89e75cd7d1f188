import type { ReactNode } from 'react';
import { useId } from 'react';
import { PrimaryButton, SecondaryButton } from '../buttons';
import { ThemeColor, withAlpha } from '../theme/themeColor';

export interface AppDialogProps {
  readonly title: string;
  readonly content: ReactNode;
  readonly footer: ReactNode;
}

/** The frame of every dialog: a title bar, a rule, the content and a footer of buttons. */
export function AppDialog({ title, content, footer }: AppDialogProps) {
  const titleId = useId();
  return (
    <section
      className="velmora-app-dialog"
      aria-labelledby={titleId}
      style={{
        boxSizing: 'border-box',
        // Centred in the scrolling layer; when taller than the screen it starts at the
        // top and the whole panel, title and footer included, scrolls.
        margin: 'auto',
        width: '100%',
        maxWidth: 560,
        flex: 'none',
        backgroundColor: ThemeColor.surface,
        color: ThemeColor.onBackground,
        borderRadius: 12,
      }}
    >
      <h2
        id={titleId}
        style={{
          margin: 0,
          padding: '14px 20px',
          textAlign: 'center',
          fontSize: 18,
          fontWeight: 700,
          color: ThemeColor.onBackground,
          position: 'relative',
          top: 1,
        }}
      >
        {title}
      </h2>
      <div style={{ height: 2, backgroundColor: withAlpha(ThemeColor.onBackground, 25) }} />
      <div style={{ padding: 20 }}>{content}</div>
      <div style={{ padding: 20 }}>{footer}</div>
    </section>
  );
}

/** A dialog's message: centred, keeping the line breaks of the text. */
export function AppDialogText({ text }: { readonly text: string }) {
  return (
    <p
      style={{
        margin: 0,
        textAlign: 'center',
        fontSize: 16,
        fontWeight: 500,
        color: ThemeColor.onBackground,
        whiteSpace: 'pre-line',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </p>
  );
}

export interface AppDialogButtonProps {
  readonly label?: string;
  readonly onTap?: () => void;
}

export const YES_LABEL = 'Да';
export const NO_LABEL = 'Не';
export const OK_LABEL = 'OK';

export function AppDialogPositiveButton({ label = YES_LABEL, onTap }: AppDialogButtonProps) {
  return <PrimaryButton label={label} onTap={onTap} style={{ flex: '1 1 0', minWidth: 0 }} />;
}

export function AppDialogNegativeButton({ label = NO_LABEL, onTap }: AppDialogButtonProps) {
  return <SecondaryButton label={label} onTap={onTap} style={{ flex: '1 1 0', minWidth: 0 }} />;
}

/** One row: the negative answer on the left, the positive on the right, equally wide. */
export function AppDialogFooterWithPositiveAndNegativeButtons({
  positiveButton,
  negativeButton,
}: {
  readonly positiveButton: ReactNode;
  readonly negativeButton: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', gap: 20 }}>
      {negativeButton}
      {positiveButton}
    </div>
  );
}
