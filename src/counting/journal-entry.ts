import type { JournalStore } from '@/platform/journal-store';
import type { SecureStore } from '@/platform/secure-store';
import { readSignedInAs } from '@/session/signed-in-as';

/**
 * The entry's name: a digest of company, user and count, so the store shows no one's name and one
 * worker's entry is never found under another's.
 */
export async function journalEntryName(
  dbId: string | null,
  user: string,
  inventoryId: number,
): Promise<string> {
  const digest = await crypto.subtle.digest(
    'SHA-256',
    new TextEncoder().encode(JSON.stringify(['count', dbId, user, inventoryId])),
  );
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The entry of `inventoryId` for the worker signed in now: none without a known company and user. */
export async function entryOfSignedIn(
  store: SecureStore,
  inventoryId: number | null,
): Promise<string | null> {
  if (inventoryId === null) return null;
  const who = await readSignedInAs(store).catch(() => null);
  return who ? journalEntryName(who.dbId, who.username, inventoryId) : null;
}

/**
 * Drops what the device kept of counts the service shows as finished: their figures can no longer be
 * saved, and would only be asked about when the count is looked at.
 */
export async function forgetFinishedCounts(
  store: SecureStore,
  journal: JournalStore,
  counts: readonly { id: number | null; state: string }[],
): Promise<void> {
  const finished = counts.filter(
    (count): count is { id: number; state: string } => count.state === 'done' && count.id !== null,
  );
  if (finished.length === 0) return;
  const who = await readSignedInAs(store).catch(() => null);
  if (!who) return;
  for (const count of finished) {
    const entry = await journalEntryName(who.dbId, who.username, count.id);
    await journal.replace(entry, null, 0).catch(() => undefined);
  }
}
