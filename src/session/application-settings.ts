import { jwtDecode } from 'jwt-decode';
import type { SecureStore } from '@/platform/secure-store';
import { isRecord, type JsonRecord } from '@/service/readers';
import { ChangeNotifier } from '@/ui/change-notifier';

/** The decoded claims of the signed-in user's token. The signature is the service's to check. */
export class ApplicationSettings extends ChangeNotifier {
  private _userData: JsonRecord = {};

  get userData(): JsonRecord {
    return this._userData;
  }

  /** Replaces the claims with the token's payload; an undecodable token leaves them as they were. */
  setUserData(token: string): void {
    let claims: unknown;
    try {
      claims = jwtDecode(token);
    } catch {
      return;
    }
    if (isRecord(claims)) this._userData = claims;
  }

  /** The company counts by lot. A missing or non-boolean claim reads as false. */
  get isLotDependent(): boolean {
    return this._userData.check_lot_id === true;
  }

  /** Decodes the stored token, if any. */
  async setUserDataFromStore(store: SecureStore): Promise<void> {
    let token: string | null = null;
    try {
      token = await store.read('jwt');
    } catch {
      return;
    }
    if (token !== null) this.setUserData(token);
  }
}
