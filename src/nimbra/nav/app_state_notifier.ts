import type { BaseAuthUser } from '../../auth/base_auth_user_provider';
import { ChangeNotifier } from '../change_notifier';

/**
 * The router's refresh source: the latest account, the splash phase and the location a
 * signed-out member asked for. Every notification makes the router run its redirects
 * again and the routed pages render again.
 */
export class AppStateNotifier extends ChangeNotifier {
  private static _instance: AppStateNotifier | null = null;

  /** The first account received; kept for diagnostics. */
  initialUser: BaseAuthUser | null = null;
  /** The latest account; null until the first authentication event. */
  user: BaseAuthUser | null = null;
  showSplashImage = true;
  /** Path and query of a protected page that a signed-out member asked for. */
  redirectLocation: string | null = null;
  /** Whether the next authentication event refreshes the router. */
  notifyOnAuthChange = true;
  /**
   * Set when a redirect has taken the remembered location since the last
   * `prepareAuthEvent`. The sign-in action's own navigation comes after the refresh that
   * took it, and must not send the member elsewhere.
   */
  redirectTakenSinceAuthEvent = false;

  /** The process-wide notifier, built on first use. */
  static get instance(): AppStateNotifier {
    AppStateNotifier._instance ??= new AppStateNotifier();
    return AppStateNotifier._instance;
  }

  /** Whether the latest account is signed in; false before the first event. */
  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  /** Takes a new account; refreshes the router when the member changed (unless disarmed). */
  update(newUser: BaseAuthUser): void {
    const previousUid = this.user?.uid ?? null;
    const newUid = newUser.uid ?? null;
    const changed =
      this.user === null || previousUid === null || newUid === null || previousUid !== newUid;
    this.initialUser ??= newUser;
    this.user = newUser;
    if (this.notifyOnAuthChange && changed) this.notifyListeners();
    this.notifyOnAuthChange = true;
  }

  /** Ends the splash phase. */
  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }

  /** Remembers the location unless one is remembered already; gives the remembered one. */
  setRedirectLocationIfUnset(location: string): string {
    this.redirectLocation ??= location;
    return this.redirectLocation;
  }

  /** Gives the remembered location and forgets it. */
  takeRedirectLocation(): string | null {
    const location = this.redirectLocation;
    this.redirectLocation = null;
    if (location !== null) this.redirectTakenSinceAuthEvent = true;
    return location;
  }

  /** Signed in with a location remembered: the next redirect goes there. */
  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== null;
  }

  /** Forgets the remembered location. */
  clearRedirectLocation(): void {
    this.redirectLocation = null;
  }
}
