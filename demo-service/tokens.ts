import { randomBytes } from 'node:crypto';
import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';
import { COMPANIES, companyByKey, USERS } from './credentials.ts';
import { MESSAGES, ServiceError } from './errors.ts';
import type { Company, DemoUser } from './types.ts';

const ISSUER = 'demo-inventory-service';

export interface Session {
  user: DemoUser;
  company: Company;
}

/** Signs and checks the bearer tokens (HS256). */
export class TokenService {
  private readonly _firstKey: Uint8Array;
  private _key: Uint8Array;
  /** Keys of tokens expired at once: a token one of them signed is answered as expired, not as forged. */
  private readonly _retiredKeys: Uint8Array[] = [];
  private readonly _expiredTokens = new Set<string>();

  constructor(
    secret: string,
    private readonly _ttlSeconds: number,
  ) {
    this._firstKey = new TextEncoder().encode(secret);
    this._key = this._firstKey;
  }

  async sign(user: DemoUser, options: { expired?: boolean } = {}): Promise<string> {
    const company = companyByKey(user.company);
    const now = Math.floor(Date.now() / 1000);
    const issuedAt = options.expired ? now - this._ttlSeconds - 3600 : now;
    return (
      new SignJWT({
        uid: user.uid,
        login: user.login,
        name: user.displayName,
        db_id: String(company.dbId),
        company_name: company.name,
        group_id: user.groupId,
        check_lot_id: company.lotTracking,
      })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer(ISSUER)
        .setSubject(`${company.key}:${user.uid}`)
        // Two sign-ins within one second get two tokens, so one can expire alone.
        .setJti(randomBytes(9).toString('base64url'))
        .setIssuedAt(issuedAt)
        .setExpirationTime(options.expired ? now - 3600 : now + this._ttlSeconds)
        .sign(this._key)
    );
  }

  /** Expires `token` now, or every token signed so far (the signing key is replaced). */
  expire(token?: string): void {
    if (token !== undefined) {
      this._expiredTokens.add(token);
      return;
    }
    this._retiredKeys.push(this._key);
    this._key = new Uint8Array(randomBytes(32));
  }

  /** Every token expired by `expire` works again. */
  unexpire(): void {
    this._key = this._firstKey;
    this._retiredKeys.length = 0;
    this._expiredTokens.clear();
  }

  /** The session a request's Authorization header stands for; refuses a missing, forged or expired token. */
  async verify(header: string | undefined): Promise<Session> {
    const match = header === undefined ? null : /^Bearer ([^\s]+)$/i.exec(header.trim());
    if (!match) throw new ServiceError(401, MESSAGES.tokenMissing);
    const token = match[1];
    let payload: Record<string, unknown>;
    try {
      payload = await this._check(token, this._key);
    } catch (err) {
      if (err instanceof joseErrors.JWTExpired || (await this._signedByRetiredKey(token)))
        throw new ServiceError(401, MESSAGES.tokenExpired);
      throw new ServiceError(401, MESSAGES.tokenInvalid);
    }
    if (this._expiredTokens.has(token)) throw new ServiceError(401, MESSAGES.tokenExpired);
    const company = COMPANIES.find((c) => String(c.dbId) === payload.db_id);
    const user = USERS.find(
      (u) => company && u.company === company.key && `${company.key}:${u.uid}` === payload.sub,
    );
    if (!company || !user) throw new ServiceError(401, MESSAGES.tokenInvalid);
    return { user, company };
  }

  private async _check(token: string, key: Uint8Array): Promise<Record<string, unknown>> {
    const { payload } = await jwtVerify(token, key, {
      algorithms: ['HS256'],
      issuer: ISSUER,
      requiredClaims: ['exp', 'sub'],
    });
    return payload;
  }

  private async _signedByRetiredKey(token: string): Promise<boolean> {
    for (const key of this._retiredKeys) {
      try {
        await this._check(token, key);
        return true;
      } catch (err) {
        if (err instanceof joseErrors.JWTExpired) return true;
      }
    }
    return false;
  }
}
