/*
 * Holds the fixed companies and users of the demo service, and turns the one shared password into
 * salted scrypt texts for sign-in checks. hashPassword and verifyPassword agree on the form
 * scrypt$salt$key and both go through derive, so changing derive or KEY_LENGTH makes hashes stored
 * earlier stop matching. The password table is filed under userKey, and a lookup has to build its
 * key the same way.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Company, CompanyKey, DemoUser } from './types.ts';

export const DEFAULT_DEMO_PASSWORD = 'demo123';

export const COMPANIES: readonly Company[] = [
  {
    key: 'lot',
    dbId: 1,
    name: 'Алтан Тал ХХК',
    erpHost: 'https://altantal.erp.example',
    lotTracking: true,
  },
  {
    key: 'plain',
    dbId: 'tsenkher_nuur',
    name: 'Цэнхэр Нуур ХХК',
    erpHost: 'https://tsenkhernuur.erp.example',
    lotTracking: false,
  },
];

/**
 * A uid or a login alone does not identify a user: uid 2 with login demo occurs in both companies.
 * Lookups therefore need the company as well.
 */
export const USERS: readonly DemoUser[] = [
  { uid: 2, company: 'lot', login: 'demo', displayName: 'Демо хэрэглэгч', groupId: 'G1' },
  { uid: 7, company: 'lot', login: 'demo2', displayName: 'Демо хэрэглэгч 2', groupId: 'G2' },
  { uid: 2, company: 'plain', login: 'demo', displayName: 'Демо хэрэглэгч', groupId: 'G1' },
];

export function companyByKey(key: CompanyKey): Company {
  const company = COMPANIES.find((c) => c.key === key);
  if (!company) throw new Error(`unknown company ${key}`);
  return company;
}

export function findUser(company: CompanyKey, login: string): DemoUser | undefined {
  return USERS.find((u) => u.company === company && u.login === login);
}

/** What the console shows at start: where to sign in and as whom. */
export function describeDemoAccounts(password: string): string {
  const lines = [`Demo companies (password of every user: ${password}):`];
  for (const company of COMPANIES) {
    const logins = USERS.filter((u) => u.company === company.key)
      .map((u) => `${u.login} (group ${u.groupId})`)
      .join(', ');
    const lots = company.lotTracking ? 'counts by lot' : 'no lots';
    lines.push(
      `  ${company.name}  db_id ${JSON.stringify(company.dbId)}  ${company.erpHost}  ${lots}  users: ${logins}`,
    );
  }
  return lines.join('\n');
}

// scrypt with the library's defaults (N = 16384, r = 8, p = 1) and a random salt per hash.
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC comes first so that й typed as one code point and й typed as и plus a combining breve
    // derive the same key.
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  // Base64 contains no $, so a text from hashPassword splits into exactly three parts. Another
  // scheme or an absent part gives false, not an error.
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await derive(password, Buffer.from(saltText, 'base64'));
  // timingSafeEqual throws on buffers of unequal length, so the length has to be compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export type PasswordTable = Map<string, string>;

export function userKey(company: CompanyKey, login: string): string {
  return `${company}:${login}`;
}

/** Hashes the demo password once per user; an unknown user is checked against a dummy hash so that
 * a wrong user name takes as long as a wrong password. */
export async function buildPasswordTable(password: string): Promise<{ table: PasswordTable; dummy: string }> {
  // Each user gets a separate salt, so the stored texts differ although the password is the same.
  const entries = await Promise.all(
    USERS.map(async (u) => [userKey(u.company, u.login), await hashPassword(password)] as const),
  );
  return { table: new Map(entries), dummy: await hashPassword(randomBytes(12).toString('hex')) };
}
