/*
 * Drives a small `ScreenState` subclass with a fake service to show what becomes of a load when
 * its page goes away. The first test holds the reply back, pops the page and only then lets the
 * reply through. The second loads on a live page and ends that page afterwards. Both judge by
 * traces left on the subclass: the rows it stored and how often its dispose hook ran.
 */
import { describe, expect, it } from 'vitest';
import { MemoryJournalStore } from '@/platform/memory-journal-store';
import { MemorySecureStore } from '@/platform/memory-secure-store';
import { createFakePage } from '@/test/fake-page';
import { FakeService, held } from '@/test/fake-service';
import { createServices } from './create-services';
import { createPageServices } from './page-services';
import { ScreenState } from './screen-state';

class Loading extends ScreenState {
  rows: unknown = 'none';
  released = 0;
  async load() {
    const reply = await this.page.client.send({ method: 'GET', path: '/rows', headers: 'authorised' });
    // The await can resume after the page has gone, so this check stands before the write:
    // `notifyListeners` falls silent on a disposed state, but a plain field assignment does not.
    if (this.disposed) return;
    this.rows = reply.ok ? reply.body.data : 'failed';
    this.notifyListeners();
  }
  protected override onDispose() {
    this.released++;
  }
}

describe('a screen state owned by its page', () => {
  it('has its request aborted when its page is popped, and nothing of the late reply lands', async () => {
    const service = new FakeService();
    const reply = held();
    service.on('GET', '/rows', () => reply.promise);
    const app = createServices({
      origin: 'https://erp.test',
      store: new MemorySecureStore({ jwt: 't' }),
      journal: new MemoryJournalStore(),
      platform: createFakePage().app.platform,
      build: () => null,
      fetch: service.fetch,
    });
    app.navigator.start('/');
    // Not awaited, because the result comes only when the page is popped, further down.
    void app.navigator.push('/rows');
    const top = app.navigator.top;
    if (!top) throw new Error('no page');
    const state = new Loading(createPageServices(app, top));
    let notified = 0;
    state.addListener(() => notified++);

    const loading = state.load();
    // The pop must find a request already in flight.
    await expect.poll(() => service.requests.length).toBe(1);
    app.navigator.pop();
    reply.release({ success: true, data: ['late'] });
    await loading;

    expect(top.signal.aborted).toBe(true);
    expect(state.disposed).toBe(true);
    expect(state.released).toBe(1);
    expect(state.rows).toBe('none');
    expect(notified).toBe(0);
  });

  it('keeps working while its page is covered', async () => {
    const fake = createFakePage();
    fake.service.on('GET', '/rows', { success: true, data: [1, 2] });
    const state = new Loading(fake.page);
    await state.load();
    expect(state.rows).toEqual([1, 2]);
    fake.leave();
    expect(state.released).toBe(1);
  });
});
