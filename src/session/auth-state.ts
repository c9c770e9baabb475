import { ScreenState } from '@/app/screen-state';

/**
 * The sign-in gate: signed in when a token is stored, whatever it holds. A gate opened by the sign-in
 * itself knows so and never reads the store, so no login screen is built in between.
 */
export class AuthState extends ScreenState {
  private _isAuth: boolean;

  constructor(page: ConstructorParameters<typeof ScreenState>[0], signedIn: boolean) {
    super(page);
    this._isAuth = signedIn;
    if (!signedIn) void this._readToken();
  }

  get isAuth(): boolean {
    return this._isAuth;
  }

  private async _readToken(): Promise<void> {
    let token: string | null;
    try {
      token = await this.page.app.store.read('jwt');
    } catch {
      return;
    }
    if (this.disposed) return;
    this._isAuth = token !== null;
    this.notifyListeners();
  }
}
