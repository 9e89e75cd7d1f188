import type { ReactNode } from 'react';
import { useId } from 'react';
import { PrimaryButton, SecondaryButton } from '../buttons';
import { ThemeColor } from '../theme/themeColor';
import '../controls.css';

export interface AppDialogProps {
  readonly title: string;
  readonly content: ReactNode;
  readonly footer: ReactNode;
}

/** The frame of every dialog: a title bar, a rule, the content and a footer of buttons. */
export function AppDialog({ title, content, footer }: AppDialogProps) {
  const titleId = useId();
  return (
    <section className="velmora-app-dialog" aria-labelledby={titleId}>
      <h2 id={titleId} className="velmora-app-dialog-title">
        {title}
      </h2>
      <div className="velmora-app-dialog-rule" />
      <div className="velmora-app-dialog-part">{content}</div>
      <div className="velmora-app-dialog-part">{footer}</div>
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
  return <PrimaryButton label={label} onTap={onTap} className="velmora-app-dialog-answer" />;
}

export function AppDialogNegativeButton({ label = NO_LABEL, onTap }: AppDialogButtonProps) {
  return <SecondaryButton label={label} onTap={onTap} className="velmora-app-dialog-answer" />;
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
    <div className="velmora-app-dialog-answers">
      {negativeButton}
      {positiveButton}
    </div>
  );
}
