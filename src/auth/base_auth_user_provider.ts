/** The account values every screen may show: the uid, the display name and the photo URL. */
export class AuthUserInfo {
  constructor(
    readonly uid: string | null = null,
    readonly displayName: string | null = null,
    readonly photoUrl: string | null = null,
  ) {}
}

/** An account as the router and the account getters see it, signed in or not. */
export abstract class BaseAuthUser {
  abstract get loggedIn(): boolean;
  abstract get authUserInfo(): AuthUserInfo;
  /** Deletes the account; nothing happens for a signed-out state. */
  abstract delete(): Promise<void>;

  get uid(): string | null {
    return this.authUserInfo.uid;
  }
  get displayName(): string | null {
    return this.authUserInfo.displayName;
  }
  get photoUrl(): string | null {
    return this.authUserInfo.photoUrl;
  }
}

/**
 * The last account the account stream delivered; null until its first event. Importers see
 * the live value (an ES module binding), but only `setCurrentUser` changes it.
 */
export let currentUser: BaseAuthUser | null = null;

/** Whether `currentUser` is signed in; false while there is none. Kept with `currentUser`. */
export let loggedIn = false;

/** Records the account the account stream has just delivered. */
export function setCurrentUser(user: BaseAuthUser | null): void {
  currentUser = user;
  loggedIn = user?.loggedIn ?? false;
}
