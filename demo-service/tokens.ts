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
  private readonly _key: Uint8Array;

  constructor(
    secret: string,
    private readonly _ttlSeconds: number,
  ) {
    this._key = new TextEncoder().encode(secret);
  }

  async sign(user: DemoUser, options: { expired?: boolean } = {}): Promise<string> {
    const company = companyByKey(user.company);
    const now = Math.floor(Date.now() / 1000);
    const issuedAt = options.expired ? now - this._ttlSeconds - 3600 : now;
    return new SignJWT({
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
      .setIssuedAt(issuedAt)
      .setExpirationTime(options.expired ? now - 3600 : now + this._ttlSeconds)
      .sign(this._key);
  }

  /** The session a request's Authorization header stands for; refuses a missing, forged or expired token. */
  async verify(header: string | undefined): Promise<Session> {
    const match = header === undefined ? null : /^Bearer ([^\s]+)$/i.exec(header.trim());
    if (!match) throw new ServiceError(401, MESSAGES.tokenMissing);
    let payload: Record<string, unknown>;
    try {
      ({ payload } = await jwtVerify(match[1], this._key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        requiredClaims: ['exp', 'sub'],
      }));
    } catch (err) {
      if (err instanceof joseErrors.JWTExpired) throw new ServiceError(401, MESSAGES.tokenExpired);
      throw new ServiceError(401, MESSAGES.tokenInvalid);
    }
    const company = COMPANIES.find((c) => String(c.dbId) === payload.db_id);
    const user = USERS.find(
      (u) => company && u.company === company.key && `${company.key}:${u.uid}` === payload.sub,
    );
    if (!company || !user) throw new ServiceError(401, MESSAGES.tokenInvalid);
    return { user, company };
  }
}
