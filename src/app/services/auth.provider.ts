/*
 * Keeps the login in two forms, private fields read through getters and entries in
 * StorageProvider, and moves both together. Credentials come from init or saveLoginData, and
 * manageInitLogin then turns the server's verdict into an applied session, a cleared login or just
 * a message. Credentials and login are separate states: token can be set while logged is still
 * false. Applying a session picks the current career and ends by telling listeners to clear their
 * caches.
 */
import { Injectable, inject } from '@angular/core';
import { AppErrorHandlerService } from './app-error-handler.service';
import { AuthSession, AuthState, Career, LoginData, UserType } from './auth.models';
import { EventsService } from './events.service';
import { PopupProvider, RadioOption } from './popup.provider';
import { StorageProvider } from './storage.provider';
import { StorageLabels } from './storage-labels';

/** The error reference and its form for each login state that is not a sign-in. */
const REFUSALS: Partial<Record<number, { ref: string; popup: boolean }>> = {
  [AuthState.refused]: { ref: 'login', popup: false },
  [AuthState.prospect]: { ref: 'prospect', popup: true },
  [AuthState.user]: { ref: 'user', popup: true },
  [AuthState.expired]: { ref: 'expired', popup: true },
};

/** Base64 of the UTF-8 bytes of "username:password" (HTTP Basic). */
export function encodeLoginData(username: string, password: string): string {
  // btoa accepts only characters up to 0xFF and throws on others, such as "€". Encoding to UTF-8
  // first and mapping each byte to one character keeps the input in that range.
  const bytes = new TextEncoder().encode(`${username}:${password}`);
  let binary = '';
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary);
}

/** Who is using the app: credentials, login state, careers, user type and session token. */
@Injectable({ providedIn: 'root' })
export class AuthProvider {
  static readonly tokenStorageLabel = StorageLabels.tokenStorage;
  static readonly authSessionStorageLabel = StorageLabels.authSessionStorage;

  private readonly storage = inject(StorageProvider);
  private readonly events = inject(EventsService);
  private readonly popup = inject(PopupProvider);
  private readonly errors = inject(AppErrorHandlerService);

  private _token: string | null = null;
  private _logged = false;
  private _career?: Career;
  private _username = 'guest';
  private _type: UserType = UserType.guest;
  private _authToken?: string;

  /** The Basic credentials, or null. */
  get token(): string | null {
    return this._token;
  }
  get logged(): boolean {
    return this._logged;
  }
  get career(): Career | undefined {
    return this._career;
  }
  get matId(): number {
    return this._career?.registrationId ?? 0;
  }
  get careerId(): number {
    return this._career?.id ?? 0;
  }
  get username(): string {
    return this._username;
  }
  get type(): UserType {
    return this._type;
  }
  get authToken(): string | undefined {
    return this._authToken;
  }

  encodeLoginData(username: string, password: string): string {
    return encodeLoginData(username, password);
  }

  /** Loads the stored credentials. */
  async init(): Promise<void> {
    const login = await this.storage.get<LoginData>(StorageLabels.tokenStorage);
    const password = await this.storage.get<string>(StorageLabels.passwordStorage);
    // Both parts are required because clearAuthData leaves a record with just the user name, from
    // which no usable token can be built.
    if (login?.username && password) {
      this._token = encodeLoginData(login.username, password);
    }
  }

  async saveLoginData(username: string, password: string, save: boolean): Promise<void> {
    // Runs before the assignment, so a rejected call leaves an earlier token in place.
    if (!username || !password) {
      throw new Error('Usename or password missing');
    }
    this._token = encodeLoginData(username, password);
    // Without save, the credentials live only in this instance and are gone at the next start.
    if (save) {
      await this.storage.set(StorageLabels.tokenStorage, { username } satisfies LoginData);
      await this.storage.set(StorageLabels.passwordStorage, password);
    }
  }

  /** Applies the login verdict of an app init. */
  async manageInitLogin(
    authState: number | null | undefined,
    authSession?: AuthSession | null,
  ): Promise<void> {
    console.log('Auth State: ' + authState);
    // A logged verdict without a session falls through: it has no entry in REFUSALS, so it ends as
    // a "server" message and changes nothing.
    if (authState === AuthState.logged && authSession) {
      await this.applySession(authSession);
      return;
    }
    if (authState === AuthState.guest) {
      await this.clearAuthData();
      return;
    }
    const refusal = authState === null || authState === undefined ? undefined : REFUSALS[authState];
    // States such as 3 or 9, and a missing state, say nothing reliable about the login, so it is
    // kept and only a message appears.
    if (!refusal) {
      this.notify('server', false);
      return;
    }
    this.notify(refusal.ref, refusal.popup);
    await this.clearAuthData();
  }

  /** The career to make current: the remembered one, the only open one, or the user's choice. */
  async lookForActiveCareer(
    careers: Career[] | null | undefined,
    previous: AuthSession | null | undefined,
  ): Promise<Career | undefined> {
    if (!careers?.length) {
      return undefined;
    }
    const remembered = previous?.activeCareer;
    // Searches all careers, not just the open ones, so a remembered career stays current even
    // after it gets blocked.
    const kept = remembered === undefined ? undefined : careers.find((c) => c.id === remembered);
    if (kept) {
      return kept;
    }
    // A career without the flag counts as open.
    const open = careers.filter((c) => c.is_blocked !== true);
    // Covers none and one alike: for an empty list open[0] is undefined, meaning no career.
    if (open.length <= 1) {
      return open[0];
    }
    const options: RadioOption[] = open.map((c, i) => ({
      type: 'radio',
      label: c.title ?? '',
      value: String(i),
      checked: i === 0,
    }));
    const chosen = await this.popup.radio(options, 'login.careerSelector', false);
    // The answer is an index into open: with careers 1 and 3 open, '1' gives career 3. An answer
    // that is no valid index, such as undefined (NaN), falls back to the first.
    return open[Number(chosen)] ?? open[0];
  }

  /** Forgets the login; the user name of the stored credentials stays. */
  async clearAuthData(): Promise<void> {
    let failure: unknown;
    // Every step has its own try, so one failing storage call does not keep the later ones from
    // running. The first error is kept and reported at the end.
    try {
      await this.storage.remove(StorageLabels.authSessionStorage);
    } catch (err) {
      failure = err;
    }
    try {
      const login = (await this.storage.get<LoginData>(StorageLabels.tokenStorage)) ?? ({} as LoginData);
      delete login.password;
      await this.storage.set(StorageLabels.tokenStorage, login);
    } catch (err) {
      failure ??= err;
    }
    // the password goes whatever happened above
    try {
      await this.storage.remove(StorageLabels.passwordStorage);
    } catch (err) {
      console.error('Error while deleting the stored password', err);
    }
    // After a failure the stored record may still hold more than the user name, so it is removed
    // as a whole.
    if (failure !== undefined) {
      console.error('Error while deleting password field on loginData', failure);
      await this.storage.remove(StorageLabels.tokenStorage).catch((err: unknown) => console.error(err));
    }
    // Reached even when storage fails, since the errors above are caught. Until here the getters
    // still return the old login.
    this._token = null;
    this._logged = false;
    this._career = undefined;
    this._username = 'guest';
    this._type = UserType.guest;
    this._authToken = undefined;
  }

  private async applySession(session: AuthSession): Promise<void> {
    // Must be read before the new session is stored under the same label, or the remembered career
    // would be lost.
    const previous = await this.storage.get<AuthSession>(StorageLabels.authSessionStorage);
    const career = await this.lookForActiveCareer(session.careers, previous);
    if (career) {
      // Writes into the caller's object, so that the choice is stored along with the session.
      session.activeCareer = career.id;
    }
    // Comes before the fields are set: if storing fails, the call rejects and the getters keep
    // their former values.
    await this.storage.set(StorageLabels.authSessionStorage, session);
    this._career = career;
    this._logged = true;
    this._username = session.username;
    this._type = session.type ?? UserType.guest;
    this._authToken = session.authToken;
    // Sent last, so that listeners already see the new user and career.
    this.events.clearCache.next();
  }

  private notify(ref: string, popup: boolean): void {
    // Not awaited, so clearing the login does not wait for the message; the catch keeps a failed
    // display from becoming an unhandled rejection.
    this.errors.showToast(ref, popup).catch((err: unknown) => console.error(err));
  }
}
