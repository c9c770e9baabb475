/*
 * Pins down which service origins a build accepts and the words each refusal has to contain.
 */
import { describe, expect, it } from 'vitest';
import { checkServiceOrigin } from './service-origin';

describe('checkServiceOrigin', () => {
  // The second column is the normalised origin, so a lone trailing slash is accepted but dropped.
  it.each([
    ['https://erp.example.com', 'https://erp.example.com'],
    ['https://erp.example.com/', 'https://erp.example.com'],
    ['https://erp.example.com:8443', 'https://erp.example.com:8443'],
    ['http://127.0.0.1:8069', 'http://127.0.0.1:8069'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:3000', 'http://[::1]:3000'],
  ])('accepts %s', (value, origin) => {
    expect(checkServiceOrigin(value)).toEqual({ ok: true, origin });
  });

  it.each([
    [undefined, 'not set'],
    ['', 'not set'],
    ['erp.example.com', 'not a URL'],
    ['ftp://erp.example.com', 'https://'],
    ['http://erp.example.com', 'http://'],
    ['http://10.0.0.5', 'http://'],
    ['https://erp.example.com/api', 'no path'],
    ['https://erp.example.com?x=1', 'no path'],
    ['https://erp.example.com#top', 'no path'],
    ['https://user:pw@erp.example.com', 'user name'],
  ])('refuses %s with a clear message', (value, words) => {
    const result = checkServiceOrigin(value);
    expect(result.ok).toBe(false);
    // The condition only narrows the union type for `message`; the assertion above already fails
    // on an accepted value.
    if (!result.ok) expect(result.message).toContain(words);
  });
});
