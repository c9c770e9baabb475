/*
 * Runs the generated inline script against a fake window and fetch, then compares its request with
 * what the service client's own helpers build, so a change on either side fails here.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl } from '@/service/query';
import { headersFor } from '@/service/service-client';
import { companyListRequest } from '@/session/login-state';
import { EARLY_GLOBAL, earlyRequestScript } from './early-request';

describe('earlyRequestScript', () => {
  it('sends the login’s company list exactly as the service client would, and leaves it for the entry', async () => {
    const origin = 'https://erp.example.com';
    const sent: Array<[string, RequestInit]> = [];
    const page: Record<string, unknown> = {};
    const fetch = (url: string, init: RequestInit) => {
      sent.push([url, init]);
      return Promise.reject(new Error('offline'));
    };
    // The parameters named window and fetch shadow the globals, so nothing reaches the network.
    new Function('window', 'fetch', earlyRequestScript(origin))(page, fetch);
    expect(sent).toEqual([
      [
        buildUrl(origin, companyListRequest.path),
        { headers: headersFor(companyListRequest.headers, undefined), cache: 'no-store' },
      ],
    ]);
    expect(companyListRequest.method).toBe('GET');
    // The script's own catch must not swallow the failure: whoever takes the promise still sees
    // it.
    await expect(page[EARLY_GLOBAL]).rejects.toThrow('offline');
  });
});
