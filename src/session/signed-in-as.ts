import type { SecureStore } from '@/platform/secure-store';
import { isRecord, readText } from '@/service/readers';

/** Who signed in, as the sign-in request named them: enough to sign in again with only the password. */
export interface SignedInAs {
  username: string;
  /** The chosen company's id as text, and its ERP host, sent again as `db_id` and `erp_host`. */
  dbId: string | null;
  erpHost: string | null;
  companyName: string;
}

function readNullableText(value: unknown): string | null | undefined {
  return value === null ? null : readText(value);
}

/** The stored record, or null when none is stored or it cannot be read. */
export async function readSignedInAs(store: SecureStore): Promise<SignedInAs | null> {
  let decoded: unknown;
  try {
    decoded = JSON.parse((await store.read('signed_in_as')) ?? 'null');
  } catch {
    return null;
  }
  if (!isRecord(decoded)) return null;
  const username = readText(decoded.username);
  const dbId = readNullableText(decoded.db_id);
  const erpHost = readNullableText(decoded.erp_host);
  const companyName = readText(decoded.company_name);
  if (username === undefined || dbId === undefined || erpHost === undefined || companyName === undefined)
    return null;
  return { username, dbId, erpHost, companyName };
}

export function writeSignedInAs(store: SecureStore, who: SignedInAs): Promise<void> {
  return store.write(
    'signed_in_as',
    JSON.stringify({
      username: who.username,
      db_id: who.dbId,
      erp_host: who.erpHost,
      company_name: who.companyName,
    }),
  );
}
