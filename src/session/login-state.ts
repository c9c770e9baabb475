import type { Messenger } from '@/app/messenger';
import type { Navigator } from '@/app/navigator';
import { routes } from '@/app/routes';
import type { Platform } from '@/platform/platform';
import type { SecureStore } from '@/platform/secure-store';
import { readText, readTextOrNumber } from '@/service/readers';
import { isSuccess, type ServiceClient } from '@/service/service-client';
import { ChangeNotifier } from '@/ui/change-notifier';
import type { ApplicationSettings } from './application-settings';
import { type CompanyEntry, readCompanyEntries } from './company-entry';
import { colours, texts } from './texts';

export interface LoginDependencies {
  client: ServiceClient;
  store: SecureStore;
  settings: ApplicationSettings;
  platform: Pick<Platform, 'appVersion'>;
  navigator: Navigator;
  messenger: Messenger;
}

export type LoginField = 'company' | 'userName' | 'password';

/** The login screen: the company list, the two fields, the checks and the sign-in. */
export class LoginState extends ChangeNotifier {
  private _companies: CompanyEntry[] = [];
  private _chosenCompany: string | null = null;
  private _userName = '';
  private _password = '';
  private _remember = false;
  private _passwordShown = false;
  private _busy = false;
  private _succeeded = false;
  private _compactLogo = false;
  private _appVersion: string | null = null;
  private _errors: Partial<Record<LoginField, string>> = {};
  private _userNameFocused = false;
  private _passwordFocused = false;
  private _opened = false;
  private _disposed = false;

  constructor(private readonly _deps: LoginDependencies) {
    super();
  }

  get companies(): readonly CompanyEntry[] {
    return this._companies;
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

  /**
   * Starts the three start-up operations together. StrictMode mounts a screen twice in development:
   * opening again after a dispose revives the screen without sending anything again.
   */
  open(): void {
    this._disposed = false;
    if (this._opened) return;
    this._opened = true;
    void this._readVersion();
    void this._readUserName();
    void this._loadCompanies();
  }

  dispose(): void {
    this._disposed = true;
  }

  setCompany(id: string | null | undefined): void {
    this._chosenCompany = id ?? '';
    this._changed();
  }

  setUserName(text: string): void {
    this._userName = text;
    this._changed();
  }

  setPassword(text: string): void {
    this._password = text;
    this._changed();
  }

  setRemember(value: boolean): void {
    this._remember = value;
    this._changed();
  }

  togglePasswordShown(): void {
    this._passwordShown = !this._passwordShown;
    this._changed();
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
    const { client, store, settings } = this._deps;
    const entry = this._companies.find((company) => company.id === this._chosenCompany);
    if (this._companies.length > 0 && !entry) {
      this._finish(false);
      return;
    }
    this._busy = true;
    this._changed();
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
    if (this._disposed) return;
    const token = isSuccess(reply) ? readText(reply.body.token) : undefined;
    if (token === undefined) {
      this._finish(false);
      return;
    }
    try {
      if (this._remember) await store.write('username', this._userName);
      else if ((await store.read('username')) !== null) await store.delete('username');
      await store.write('jwt', token);
      settings.setUserData(token);
      await this._fetchGuideVideo();
    } catch {
      // A token that could not be kept leaves the worker signed out: the sign-in did not happen.
      if (!this._disposed) this._finish(false);
      return;
    }
    if (!this._disposed) this._finish(true);
  }

  private _afterSignIn(): void {
    if (this._disposed) return;
    if (this._succeeded) {
      void this._deps.navigator.pushReplacement(routes.home);
      return;
    }
    this._deps.messenger.show(texts.refused, { background: colours.refused });
  }

  private async _fetchGuideVideo(): Promise<void> {
    const reply = await this._deps.client.send({ method: 'GET', path: '/users/youtube', headers: 'public' });
    if (this._disposed) return;
    // Anything but text or a number is stored as the empty text.
    const value = isSuccess(reply) ? (readTextOrNumber(reply.body.video_url) ?? '') : '';
    await this._deps.store.write('guideline_video_url', value);
  }

  private _check(): boolean {
    const errors: Partial<Record<LoginField, string>> = {};
    if (!this._chosenCompany) errors.company = texts.companyRequired;
    if (this._userName === '') errors.userName = texts.userNameRequired;
    if (this._password === '') errors.password = texts.passwordRequired;
    this._errors = errors;
    this._changed();
    return Object.keys(errors).length === 0;
  }

  private _finish(succeeded: boolean): void {
    this._succeeded = succeeded;
    this._busy = false;
    this._changed();
  }

  private _setCompact(value: boolean): void {
    if (value === this._compactLogo) return;
    this._compactLogo = value;
    this._changed();
  }

  private async _readVersion(): Promise<void> {
    try {
      const version = await this._deps.platform.appVersion();
      if (this._disposed) return;
      this._appVersion = version;
      this._changed();
    } catch {
      // The version line then shows only its prefix.
    }
  }

  private async _readUserName(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this._deps.store.read('username');
    } catch {
      stored = null;
    }
    if (this._disposed) return;
    this._userName = stored ?? '';
    this._changed();
  }

  private async _loadCompanies(): Promise<void> {
    const reply = await this._deps.client.send({
      method: 'GET',
      path: '/users/database/view',
      headers: 'public',
    });
    if (this._disposed) return;
    this._companies = isSuccess(reply) ? readCompanyEntries(reply.body) : [];
    this._changed();
  }

  private _changed(): void {
    if (!this._disposed) this.notifyListeners();
  }
}
