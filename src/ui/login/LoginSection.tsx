/*
 * Draws the e-mail and password form and runs the sign-in behind it. Enter in the password field,
 * a form submit and the main button all end in `tryToLogin`, which gets an access token from the
 * API client, stores it with the credentials through `AuthUtil` and only then reports success to
 * the parent. The `attempt` ref decides whether a call may start, while the `loading` state only
 * drives how the controls are drawn. Both waits can outlast the screen, so what follows them
 * checks `mounted` before touching the interface.
 */
import './login.css';
import type { KeyboardEvent } from 'react';
import { useRef, useState } from 'react';
import { OutsetaApiClient } from '../../services/account/apiClient';
import { AuthUtil } from '../../services/account/authUtil';
import { failureText } from '../../services/exceptions';
import { useBuildSettings, useService } from '../appEnvironment';
import { usePlatform } from '../kit/platformContext';
import { PrimaryButton, SecondaryButton } from '../kit/buttons';
import { useDialogUtil } from '../dialogs/dialogUtil';
import { Disabled, Link } from '../kit/pieces';
import { VerticalSpacer16, VerticalSpacer4 } from '../kit/spacers';
import { ThemeColor } from '../kit/theme/themeColor';
import { useMounted } from '../navigation/mounted';

/**
 * Shown for a failed request and for a failed save of the login data alike; the cause goes to the
 * debug console only.
 */
export const LOGIN_FAILED_MESSAGE = 'Вписването в приложението не беше успешно.';

export interface LoginSectionProps {
  /** Called once the login has succeeded and the login data is stored. */
  readonly onLoggedIn: () => void;
  readonly showBackButton: boolean;
  /**
   * Read only when `showBackButton` is true. The types do not tie the two together, so a caller
   * that shows the button has to pass this too.
   */
  readonly onBack?: () => void;
}

/** The sign-in form with its buttons and the link to the registration page. */
export function LoginSection({ onLoggedIn, showBackButton, onBack }: LoginSectionProps) {
  const apiClient = useService(OutsetaApiClient);
  const authUtil = useService(AuthUtil);
  const { debugConsole } = usePlatform();
  const { urlOpener } = usePlatform();
  const { website } = useBuildSettings();
  const dialogs = useDialogUtil();
  const mounted = useMounted();
  const [emailInput, setEmailInput] = useState('');
  const [passwordInput, setPasswordInput] = useState('');
  const [loading, setLoading] = useState(false);
  // Taps arrive faster than a redraw: the ref keeps to one attempt at a time.
  const attempt = useRef(false);
  const passwordField = useRef<HTMLInputElement>(null);

  const tryToLogin = async (email: string, password: string) => {
    // Nothing is awaited between this check and setting the ref, so two taps before a redraw
    // cannot both pass: the second returns here although its `loading` is still false.
    if (attempt.current) return;
    // Only exactly empty input stops here; a single space counts as typed and is sent unchanged.
    // Returning before the ref is set leaves the next attempt free to start.
    if (email === '' || password === '') {
      void dialogs.showErrorDialog('Моля, въведете данни за вход.', 'Неуспешен вход');
      return;
    }
    attempt.current = true;
    setLoading(true);
    try {
      const response = await apiClient.login(email, password);
      // Awaited so that the stored data is in place when `onLoggedIn` runs. A rejection here takes
      // the same path as a refused login.
      await authUtil.saveLoginData(response.accessToken, email, password);
      mounted.executeIfMounted(onLoggedIn);
    } catch (error) {
      // Printed before the mounted check, so a failure is recorded even when the screen has gone
      // and no dialog can appear.
      debugConsole.print(`Could not sign in: ${failureText(error)}`);
      if (mounted.isMounted()) {
        void dialogs.showErrorDialog(LOGIN_FAILED_MESSAGE, 'Неуспешен вход');
      }
    } finally {
      // Runs after success and failure alike; without it, one failed attempt would block every
      // later one.
      attempt.current = false;
      if (mounted.isMounted()) setLoading(false);
    }
  };

  const openRegistration = async () => {
    // A truthy result means there is nothing more to do; otherwise the dialog gives the domain for
    // opening by hand.
    if (await urlOpener.openUrl(website.registrationUrl)) return;
    if (!mounted.isMounted()) return;
    void dialogs.showErrorDialog(
      `Грешка при отваряне на линка. Моля, посетете уеб сайта ни ръчно на адрес ${website.domain}`,
      'Грешка',
    );
  };

  const onEmailKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // Keeps the browser's own handling of Enter out, so the key only moves the focus.
    event.preventDefault();
    passwordField.current?.focus();
  };

  const onPasswordKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void tryToLogin(emailInput, passwordInput);
  };

  return (
    <div className="login-section">
      <Disabled disabled={loading} className="login-fields">
        <form
          onSubmit={(event) => {
            // A password manager may submit the form; that signs in as the button does.
            event.preventDefault();
            void tryToLogin(emailInput, passwordInput);
          }}
        >
          <label className="login-label">
            E-Mail адрес:
            <VerticalSpacer4 />
            {/* A text field: one of type "email" trims what is typed; the keyboard is the e-mail one. */}
            <input
              className="velmora-login-input"
              type="text"
              inputMode="email"
              autoComplete="username"
              autoCapitalize="none"
              spellCheck={false}
              placeholder="Въведи имейл адрес..."
              value={emailInput}
              onChange={(event) => setEmailInput(event.target.value)}
              onKeyDown={onEmailKeyDown}
            />
          </label>
          <VerticalSpacer16 />
          <label className="login-label">
            Парола:
            <VerticalSpacer4 />
            <input
              ref={passwordField}
              className="velmora-login-input"
              type="password"
              autoComplete="current-password"
              placeholder="Въведи своята парола..."
              value={passwordInput}
              onChange={(event) => setPasswordInput(event.target.value)}
              onKeyDown={onPasswordKeyDown}
            />
          </label>
        </form>
      </Disabled>
      <div className="login-actions">
        <div className="login-buttons">
          {showBackButton && (
            <Disabled disabled={loading} className="login-button">
              <SecondaryButton label="Назад" onTap={onBack} disabled={loading} />
            </Disabled>
          )}
          <Disabled disabled={loading} className="login-button">
            <PrimaryButton label="Влез" onTap={() => void tryToLogin(emailInput, passwordInput)} />
          </Disabled>
        </div>
        <VerticalSpacer16 />
        <div className="login-note">За регистрация или забравена парола:</div>
        <VerticalSpacer4 />
        <Link
          text="Регистрация ↗"
          fontSize={16}
          color={ThemeColor.primary}
          emphasized={false}
          onTap={() => void openRegistration()}
        />
      </div>
    </div>
  );
}
