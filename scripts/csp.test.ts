/*
 * Checks the security policy as a browser would read it: split into directives, and read back out
 * of a page's meta tag. The video player's real embed address is compared with the allowed frame
 * origin, so the two cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { readVideoId } from '@/platform/video-player';
import { embedAddress } from '@/platform/web-video-player';
import { contentSecurityPolicy, headerPolicy, policyOfPage, VIDEO_EMBED_ORIGIN } from './csp.mjs';

/**
 * Keys each directive by its first word: "object-src 'none'" becomes object-src with the list
 * ["'none'"].
 */
const directives = (policy: string) =>
  new Map(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)] as const));

describe('contentSecurityPolicy', () => {
  const policy = directives(contentSecurityPolicy('https://erp.example.com'));

  it('lets the page reach only itself and the service, and frame only the video player', () => {
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://erp.example.com']);
    expect(policy.get('frame-src')).toEqual([VIDEO_EMBED_ORIGIN]);
    const id = readVideoId('Abc_123-xyz');
    expect(id).not.toBeNull();
    // The guard narrows the type; the line above already fails the test on null.
    if (id) expect(embedAddress(id).origin).toBe(VIDEO_EMBED_ORIGIN);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
  });

  it('reads back from a built page as the browser decodes it, and the header adds framing', () => {
    const written = contentSecurityPolicy('http://127.0.0.1:18069');
    // Quotes are written as entities, so the round trip also tests their decoding.
    const html = `<head><meta http-equiv="Content-Security-Policy" content="${written.replaceAll("'", '&#39;')}"></head>`;
    expect(policyOfPage(html)).toBe(written);
    expect(policyOfPage('<head></head>')).toBeUndefined();
    expect(directives(headerPolicy(written)).get('frame-ancestors')).toEqual(["'none'"]);
  });
});
