/*
 * Runs xhrTransport in a real browser, against the test page's own server. The `request` helper
 * pairs a POST of some 300,000 characters with an array that its progress events fill. Tests
 * override the fields they care about, send the request, then check the outcome or the phases
 * collected.
 */
import { describe, expect, it } from 'vitest';
import { type TransferProgress, type TransferRequest, xhrTransport } from './transport';

// Requests go to the test page's own server: it answers an unknown path with a status and some text.
function request(overrides: Partial<TransferRequest> = {}) {
  const progress: TransferProgress[] = [];
  const sent: TransferRequest = {
    url: `${location.origin}/no-such-endpoint`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json', connection: 'keep-alive' },
    body: JSON.stringify({ pad: 'x'.repeat(300_000) }),
    signal: new AbortController().signal,
    onProgress: (p) => progress.push(p),
    ...overrides,
  };
  return { sent, progress };
}

describe('the XMLHttpRequest transport', () => {
  it('reports the body leaving, then the reply, and hands back its status and text', async () => {
    const { sent, progress } = request();
    const outcome = await xhrTransport().send(sent);
    expect(outcome).toMatchObject({ kind: 'reply', status: 404 });
    // Events repeat within a phase, so equal neighbours are dropped and only the order of phases
    // is compared.
    const phases = progress.map((p) => p.phase).filter((phase, i, all) => phase !== all[i - 1]);
    expect(phases).toEqual(['sending', 'waiting', 'receiving']);
    // The default body is all ASCII, so its character count is also its byte count.
    const size = typeof sent.body === 'string' ? sent.body.length : 0;
    expect(progress.find((p) => p.phase === 'waiting')).toEqual({
      phase: 'waiting',
      loaded: size,
      total: size,
    });
    expect(progress.filter((p) => p.phase === 'sending').at(-1)).toEqual({
      phase: 'sending',
      loaded: size,
      total: size,
    });
  });

  // Cyrillic letters take two bytes each in UTF-8: the first body has 7 ASCII characters and 6
  // Cyrillic ones, 7 + 12 = 19.
  it.each<[string, TransferRequest['body'], number]>([
    ['a short text', '{"нэр":"Сүү"}', 19],
    ['a body written ahead', { text: '', blob: () => new Blob(['{"a":', '"Тос"}']) }, 14],
  ])('counts %s in bytes as it leaves', async (_case, body, bytes) => {
    const { sent, progress } = request({ body });
    await xhrTransport().send(sent);
    expect(progress.find((p) => p.phase === 'waiting')).toEqual({
      phase: 'waiting',
      loaded: bytes,
      total: bytes,
    });
  });

  it.each<[string, Partial<TransferRequest>]>([
    ['no server listening', { url: 'http://127.0.0.1:9/x' }],
    ['a signal aborted before it starts', { signal: AbortSignal.abort() }],
  ])('fails with nothing sent when %s', async (_case, overrides) => {
    const { sent } = request(overrides);
    expect(await xhrTransport().send(sent)).toEqual({ kind: 'failed', bodySent: false });
  });

  it('ends at once when its signal aborts mid-way', async () => {
    const abort = new AbortController();
    const { sent } = request({ signal: abort.signal, method: 'GET', body: undefined });
    const outcome = xhrTransport().send(sent);
    // The request is already under way here, because send runs up to xhr.send() synchronously; no
    // reply can have begun, so bodySent stays false.
    abort.abort();
    expect(await outcome).toEqual({ kind: 'failed', bodySent: false });
  });
});
