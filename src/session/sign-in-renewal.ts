import type { SecureStore } from '@/platform/secure-store';
import { readText } from '@/service/readers';
import type { Renewal, RequestSender } from '@/service/renewal';
import { isSuccess, isUnreachable } from '@/service/service-client';
import { texts as serviceTexts } from '@/service/texts';
import { ChangeNotifier } from '@/ui/change-notifier';
import type { ApplicationSettings } from './application-settings';
import { readSignedInAs, type SignedInAs } from './signed-in-as';
import { texts } from './texts';

/** How the renewal sheet closed: signed in again, signed out, or closed another way (back). */
export type RenewalOutcome = 'renewed' | 'sign-out';

/** The renewal sheet: the fixed company and user name, the password, and the sign-in with them. */
export class RenewalState extends ChangeNotifier {
  private _password = '';
  private _busy = false;
  private _error: string | null = null;

  constructor(
    readonly who: SignedInAs,
    private readonly _client: RequestSender,
    private readonly _store: SecureStore,
    private readonly _settings: ApplicationSettings,
  ) {
    super();
  }

  get password(): string {
    return this._password;
  }
  get busy(): boolean {
    return this._busy;
  }
  /** Why the last attempt did not sign in; shown in the sheet, which stays open. */
  get error(): string | null {
    return this._error;
  }

  setPassword(text: string): void {
    this._password = text;
    this.notifyListeners();
  }

  /** Signs in as the same user of the same company; true once the new token is stored. */
  async submit(): Promise<boolean> {
    if (this._busy) return false;
    if (this._password === '') {
      this._finish(texts.passwordRequired);
      return false;
    }
    this._busy = true;
    this._error = null;
    this.notifyListeners();
    const reply = await this._client.send({
      method: 'POST',
      path: '/auth/login',
      headers: 'public',
      body: {
        username: this.who.username,
        password: this._password,
        db_id: this.who.dbId,
        erp_host: this.who.erpHost,
      },
    });
    const token = isSuccess(reply) ? readText(reply.body.token) : undefined;
    if (token === undefined) {
      const refusal = reply.ok ? readText(reply.body.message) : undefined;
      this._finish(isUnreachable(reply) ? serviceTexts.connectionError : refusal || texts.refused);
      return false;
    }
    try {
      await this._store.write('jwt', token);
    } catch {
      this._finish(texts.refused);
      return false;
    }
    this._settings.setUserData(token);
    this._password = '';
    this._finish(null);
    return true;
  }

  private _finish(error: string | null): void {
    this._busy = false;
    this._error = error;
    this.notifyListeners();
  }
}

export interface RenewalDependencies {
  /** Sends the sign-in; a client that never waits for a renewal itself. */
  client: RequestSender;
  store: SecureStore;
  settings: ApplicationSettings;
  /** Shows the sheet over the current screen; resolves to how it closed (nothing: closed by back). */
  open(state: RenewalState): Promise<RenewalOutcome | undefined>;
  signOut(): Promise<void>;
}

/** The renewal the service client waits for: one sheet, and its outcome for every request refused. */
export function signInRenewal(deps: RenewalDependencies): Renewal {
  return async () => {
    const who = await readSignedInAs(deps.store);
    // Without a record of who signed in there is nobody to sign in again as: the refusal stands.
    if (!who) return false;
    const outcome = await deps.open(new RenewalState(who, deps.client, deps.store, deps.settings));
    if (outcome === 'sign-out') {
      await deps.signOut();
      return false;
    }
    return outcome === 'renewed';
  };
}
