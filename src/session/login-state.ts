import { routes } from '@/app/routes';
import { ScreenState } from '@/app/screen-state';
import { readText, readTextOrNumber } from '@/service/readers';
import { isSuccess, isUnreachable } from '@/service/service-client';
import { texts as serviceTexts } from '@/service/texts';
import { type CompanyEntry, readCompanyEntries } from './company-entry';
import { writeSignedInAs } from './signed-in-as';
import { colours, texts } from './texts';

/** The login's first request; the entry sends it ahead so that it flies while the screen loads. */
export const companyListRequest = { method: 'GET', path: '/users/database/view', headers: 'public' } as const;

export type LoginField = 'company' | 'userName' | 'password';

/**
 * Where the company list stands: asked for, received (a refusal counts, with no entries), or given no
 * usable reply (no connection, time-out, not JSON), which the field says as such and asks again.
 */
export type CompanyListStatus = 'loading' | 'ready' | 'unreachable';

/** The login screen: the company list, the two fields, the checks and the sign-in. */
export class LoginState extends ScreenState {
  private _companies: CompanyEntry[] = [];
  private _listInFlight = false;
  /**
   * No answer yet: the list is asked for as the screen opens, and a tap on the field before then (the
   * first frame comes before that) shows it coming rather than doing nothing.
   */
  private _listAnswered = false;
  /** The last answer to the company list was no usable reply; stays so while it is asked again. */
  private _listFailed = false;
  private _chosenCompany: string | null = null;
  private _userName = '';
  private _password = '';
  private _remember = false;
  private _passwordShown = false;
  private _busy = false;
  private _succeeded = false;
  private _unreachableSignIn = false;
  private _compactLogo = false;
  private _appVersion: string | null = null;
  private _errors: Partial<Record<LoginField, string>> = {};
  private _userNameFocused = false;
  private _passwordFocused = false;
  private _opened = false;

  get companies(): readonly CompanyEntry[] {
    return this._companies;
  }
  get listStatus(): CompanyListStatus {
    if (this._listInFlight || !this._listAnswered) return 'loading';
    return this._listFailed ? 'unreachable' : 'ready';
  }
  get chosenCompany(): string | null {
    return this._chosenCompany;
  }
  get userName(): string {
    return this._userName;
  }
  get password(): string {
    return this._password;
  }
  get remember(): boolean {
    return this._remember;
  }
  get passwordShown(): boolean {
    return this._passwordShown;
  }
  get busy(): boolean {
    return this._busy;
  }
  get succeeded(): boolean {
    return this._succeeded;
  }
  get compactLogo(): boolean {
    return this._compactLogo;
  }
  get appVersion(): string | null {
    return this._appVersion;
  }
  error(field: LoginField): string | undefined {
    return this._errors[field];
  }

  /** Starts the three start-up operations together, once for the page. */
  open(): void {
    if (this._opened) return;
    this._opened = true;
    void this._readVersion();
    void this._readUserName();
    void this._loadCompanies();
  }

  /** The retry control, a tap on the field and the device coming back online: ask again after no reply. */
  retryCompanies(): void {
    if (this._listFailed) void this._loadCompanies();
  }

  setCompany(id: string | null | undefined): void {
    this._chosenCompany = id ?? '';
    this.notifyListeners();
  }

  setUserName(text: string): void {
    this._userName = text;
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this._password = text;
    this.notifyListeners();
  }

  setRemember(value: boolean): void {
    this._remember = value;
    this.notifyListeners();
  }

  togglePasswordShown(): void {
    this._passwordShown = !this._passwordShown;
    this.notifyListeners();
  }

  /** Focus of one of the two text fields changed: the logo is compact while either has it. */
  textFieldFocus(field: 'userName' | 'password', focused: boolean): void {
    if (field === 'userName') this._userNameFocused = focused;
    else this._passwordFocused = focused;
    this._setCompact(this._userNameFocused || this._passwordFocused);
  }

  /** Focus moved into another control of the screen; only the text fields make the logo grow back. */
  controlFocused(): void {
    this._setCompact(true);
  }

  /**
   * The sign-in button and the keyboard's go action: the field checks, then the sign-in. The go action
   * runs the checks too, so a sign-in without a company (no `erp_host` to send) is never attempted.
   */
  async submit(): Promise<void> {
    if (this._busy) return;
    if (!this._check()) return;
    await this.signIn();
    this._afterSignIn();
  }

  /** Sends the sign-in and, when it succeeds, keeps what comes with it, in this order. */
  async signIn(): Promise<void> {
    const { client, app } = this.page;
    const entry = this._companies.find((company) => company.id === this._chosenCompany);
    if (this._companies.length > 0 && !entry) {
      this._finish(false);
      return;
    }
    this._busy = true;
    this.notifyListeners();
    const reply = await client.send({
      method: 'POST',
      path: '/auth/login',
      headers: 'public',
      body: {
        username: this._userName,
        password: this._password,
        db_id: this._chosenCompany,
        erp_host: entry?.url ?? null,
      },
    });
    if (this.disposed) return;
    const token = isSuccess(reply) ? readText(reply.body.token) : undefined;
    if (token === undefined) {
      // Without a usable reply nobody judged the name or the password: say it was the connection.
      this._unreachableSignIn = isUnreachable(reply);
      this._finish(false);
      return;
    }
    try {
      if (this._remember) await app.store.write('username', this._userName);
      else if ((await app.store.read('username')) !== null) await app.store.delete('username');
      await app.store.write('jwt', token);
      app.settings.setUserData(token);
    } catch {
      // A token that could not be kept leaves the worker signed out: the sign-in did not happen.
      if (!this.disposed) this._finish(false);
      return;
    }
    try {
      await writeSignedInAs(app.store, {
        username: this._userName,
        dbId: this._chosenCompany,
        erpHost: entry?.url ?? null,
        companyName: entry?.company_name ?? '',
      });
    } catch {
      // Without it an expired sign-in is refused as it comes, and the worker signs in from the start.
    }
    void this._storeGuideVideo(token);
    if (!this.disposed) this._finish(true);
  }

  private _afterSignIn(): void {
    if (this.disposed) return;
    if (this._succeeded) {
      // The gate opened in its place is told of the stored token, so it shows the home shell at once.
      void this.page.navigator.pushReplacement(routes.home, { signedIn: true });
      return;
    }
    const text = this._unreachableSignIn ? serviceTexts.connectionError : texts.refused;
    this._unreachableSignIn = false;
    this.page.messenger.show(text, { background: colours.refused });
  }

  /**
   * Runs beside the home screen's first requests, so it outlives this page: it is sent without the
   * page's signal, and stores nothing once the session it belongs to has ended.
   */
  private async _storeGuideVideo(token: string): Promise<void> {
    const { client, store } = this.page.app;
    const reply = await client.send({ method: 'GET', path: '/users/youtube', headers: 'public' });
    // Anything but text or a number is stored as the empty text.
    const value = isSuccess(reply) ? (readTextOrNumber(reply.body.video_url) ?? '') : '';
    try {
      if ((await store.read('jwt')) !== token) return;
      await store.write('guideline_video_url', value);
    } catch {
      // The drawer then finds no video, as after a failed request.
    }
  }

  private _check(): boolean {
    const errors: Partial<Record<LoginField, string>> = {};
    if (!this._chosenCompany) {
      // A list that never arrived is the connection's fault, not the worker's.
      if (this._listFailed) {
        errors.company = serviceTexts.connectionError;
        void this._loadCompanies();
      } else errors.company = texts.companyRequired;
    }
    if (this._userName === '') errors.userName = texts.userNameRequired;
    if (this._password === '') errors.password = texts.passwordRequired;
    this._errors = errors;
    this.notifyListeners();
    return Object.keys(errors).length === 0;
  }

  private _finish(succeeded: boolean): void {
    this._succeeded = succeeded;
    this._busy = false;
    this.notifyListeners();
  }

  private _setCompact(value: boolean): void {
    if (value === this._compactLogo) return;
    this._compactLogo = value;
    this.notifyListeners();
  }

  private async _readVersion(): Promise<void> {
    try {
      const version = await this.page.app.platform.appVersion();
      if (this.disposed) return;
      this._appVersion = version;
      this.notifyListeners();
    } catch {
      // The version line then shows only its prefix.
    }
  }

  private async _readUserName(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.page.app.store.read('username');
    } catch {
      stored = null;
    }
    if (this.disposed) return;
    this._userName = stored ?? '';
    this.notifyListeners();
  }

  private async _loadCompanies(): Promise<void> {
    if (this._listInFlight) return;
    this._listInFlight = true;
    this.notifyListeners();
    const reply = await this.page.client.send(companyListRequest);
    this._listInFlight = false;
    this._listAnswered = true;
    if (this.disposed) return;
    this._listFailed = !reply.ok;
    this._companies = isSuccess(reply) ? readCompanyEntries(reply.body) : [];
    // The connection message under the field no longer holds once the list has come.
    if (reply.ok && this._errors.company === serviceTexts.connectionError) {
      const { company: _gone, ...rest } = this._errors;
      this._errors = rest;
    }
    this.notifyListeners();
  }
}
