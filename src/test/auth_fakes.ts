import { AuthUserInfo, BaseAuthUser } from '../auth/base_auth_user_provider';

/** A signed-in account whose deletion ends as the test says. */
export class AccountDeletingWith extends BaseAuthUser {
  deleted = false;
  constructor(private readonly failure: Error | null = null) {
    super();
  }
  get loggedIn(): boolean {
    return true;
  }
  get authUserInfo(): AuthUserInfo {
    return new AuthUserInfo('uid-1', null, null);
  }
  delete(): Promise<void> {
    // On this path deleted stays false.
    if (this.failure !== null) return Promise.reject(this.failure);
    this.deleted = true;
    return Promise.resolve();
  }
}

/** An account as the auth service gives it: signed in under `uid`, or signed out for null. */
export class FakeAccount extends BaseAuthUser {
  constructor(private readonly signedInAs: string | null) {
    super();
  }
  get loggedIn(): boolean {
    return this.signedInAs !== null;
  }
  get authUserInfo(): AuthUserInfo {
    return new AuthUserInfo(this.signedInAs);
  }
  delete(): Promise<void> {
    return Promise.resolve();
  }
}
