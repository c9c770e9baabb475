/*
 * Checks how a token's payload becomes the settings' claims, and that input which cannot be used
 * leaves the earlier claims in place. Tokens are built locally by a helper, then given either
 * directly or through an in-memory store.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/platform/memory-secure-store';
import { ApplicationSettings } from './application-settings';

/**
 * Only the middle part varies, since the claims are read from there. With pad, '=' is added up to
 * a multiple of four: {"sub":"x"} is 11 bytes, so 15 characters, and gets one.
 */
function token(payload: unknown, { pad = false } = {}): string {
  let body = Buffer.from(JSON.stringify(payload), 'utf8').toString('base64url');
  if (pad) while (body.length % 4) body += '=';
  return `eyJhbGciOiJIUzI1NiJ9.${body}.c2ln`;
}

describe('ApplicationSettings', () => {
  it('decodes the payload without padding, with Cyrillic text, and does not notify', () => {
    const settings = new ApplicationSettings();
    let told = 0;
    settings.addListener(() => told++);
    // Lengths chosen so the base64url text needs padding that is left off.
    settings.setUserData(token({ check_lot_id: true, name: 'Болд' }));
    expect(settings.userData).toEqual({ check_lot_id: true, name: 'Болд' });
    expect(settings.isLotDependent).toBe(true);
    expect(told).toBe(0);
  });

  // The rows fail at different steps: no second part, text that is not base64, content that is not
  // JSON, and valid JSON that is an array instead of a record.
  it.each([
    ['not a token at all'],
    ['a.%%%.c'],
    [`a.${Buffer.from('not json').toString('base64url')}.c`],
    [`a.${Buffer.from('[1,2]').toString('base64url')}.c`],
  ])('leaves the claims as they were for the undecodable token %s', (bad) => {
    const settings = new ApplicationSettings();
    // Valid claims go in first, so that claims kept can be told from claims emptied.
    settings.setUserData(token({ check_lot_id: true }));
    settings.setUserData(bad);
    expect(settings.userData).toEqual({ check_lot_id: true });
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('reads check_lot_id %j as %s', (claim, expected) => {
    const settings = new ApplicationSettings();
    // JSON has no undefined, so that row stands for a token without the claim, while null is a
    // claim that is present.
    settings.setUserData(token(claim === undefined ? { sub: 'x' } : { check_lot_id: claim }, { pad: true }));
    expect(settings.isLotDependent).toBe(expected);
  });

  it('decodes the stored token, and keeps the claims when none is stored', async () => {
    const settings = new ApplicationSettings();
    await settings.setUserDataFromStore(new MemorySecureStore({ jwt: token({ check_lot_id: true }) }));
    expect(settings.isLotDependent).toBe(true);
    // The same settings object meets an empty store, so true here can only come from the earlier
    // token.
    await settings.setUserDataFromStore(new MemorySecureStore());
    expect(settings.isLotDependent).toBe(true);
  });
});
