// The login's company list, sent by an inline script of the built index.html while the page is parsed: it
// then flies while the entry downloads rather than after it, and the entry hands it to the service client.
import { createHash } from 'node:crypto';

/** Where the script leaves its fetch for the entry (`src/main.tsx` reads it). */
export const EARLY_GLOBAL = 'earlyCompanyList';

/** The inline script of an app built against `origin`: the login's request as the service client sends it. */
export function earlyRequestScript(origin: string): string {
  const url = JSON.stringify(`${origin}/users/database/view`);
  // The rejection is the taker's to read; unclaimed, it must not be reported as unhandled.
  return `window.${EARLY_GLOBAL}=fetch(${url},{headers:{"Content-Type":"application/json"},cache:"no-store"});window.${EARLY_GLOBAL}.catch(function(){});`;
}

/** The script's source for the security policy, which lets no other inline script run. */
export function scriptSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}
