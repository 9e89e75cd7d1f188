/** Opens the login screen in place of the whole navigation stack. */
export type ShowLoginScreen = () => void;

/**
 * The way from the account services to the login screen. The navigation layer
 * attaches its navigator once the app's root is shown; until then there is
 * nowhere to go, and navigating fails.
 */
export class LoginNavigation {
  private showLogin: ShowLoginScreen | undefined;

  /** Attaches the navigator; the returned function detaches it again. */
  attach(showLogin: ShowLoginScreen): () => void {
    this.showLogin = showLogin;
    return () => {
      if (this.showLogin === showLogin) this.showLogin = undefined;
    };
  }

  showLoginScreen(): void {
    if (!this.showLogin) throw new Error('Cannot perform navigation: context is null');
    this.showLogin();
  }
}

/** The app's one way to the login screen. */
export const loginNavigation = new LoginNavigation();
