/*
 * Drives the controller through its statuses with a request callback that only records, so each
 * test plays the source and decides when and how a page arrives. A reply must hand back the
 * recorded request object itself, since the controller matches replies by identity. Hence `last()`
 * is read after the call that asks.
 */
import { describe, expect, it } from 'vitest';
import { PageKeyController, type PageRequest } from './page-key-controller';

function setUp() {
  const asked: PageRequest<number>[] = [];
  const controller = new PageKeyController<number, string>(0, (request) => asked.push(request));
  return { controller, asked, last: () => asked[asked.length - 1] };
}

describe('PageKeyController', () => {
  it('asks for the first key once, then for each next key the list reaches, until the last page', () => {
    const { controller, asked, last } = setUp();
    controller.start();
    controller.start();
    expect(asked.map((r) => r.key)).toEqual([0]);
    expect(controller.status).toBe('loadingFirstPage');

    // Ignored: the first page is still pending, so the status is not 'ongoing'.
    controller.fetchNext();
    expect(asked).toHaveLength(1);
    controller.appendPage(last(), ['a', 'b'], 2);
    expect(controller.status).toBe('ongoing');
    controller.fetchNext();
    // The call before already set a pending request, so this one asks nothing and key 2 appears
    // once.
    controller.fetchNext();
    expect(asked.map((r) => r.key)).toEqual([0, 2]);
    expect(controller.status).toBe('loadingNextPage');

    controller.appendLastPage(last(), ['c']);
    expect(controller.items).toEqual(['a', 'b', 'c']);
    expect(controller.status).toBe('completed');
    controller.fetchNext();
    expect(asked).toHaveLength(2);
  });

  it('drops a reply to a request made before the latest refresh', () => {
    const { controller, asked, last } = setUp();
    controller.start();
    // Taken before the refresh replaces the pending request. Both requests carry key 0, so only
    // object identity tells them apart.
    const stale = last();
    controller.refresh();
    expect(controller.appendPage(stale, ['old'], 1)).toBe(false);
    expect(controller.setError(stale, 'late')).toBe(false);
    expect(controller.items).toEqual([]);
    expect(controller.status).toBe('loadingFirstPage');

    expect(controller.appendLastPage(last(), ['new'])).toBe(true);
    expect(controller.items).toEqual(['new']);
    expect(asked.map((r) => r.key)).toEqual([0, 0]);
  });

  it('keeps an error apart for the first page and for a later one, and asks again for the failed key', () => {
    const { controller, asked, last } = setUp();
    controller.start();
    controller.setError(last(), 'down');
    expect(controller.status).toBe('firstPageError');
    expect(controller.error).toBe('down');
    // Scrolling does not repeat a failed request; only `retry` or `refresh` leaves the error
    // status.
    controller.fetchNext();
    expect(asked).toHaveLength(1);

    controller.retry();
    controller.appendPage(last(), ['a'], 1);
    controller.fetchNext();
    controller.setError(last(), 'again');
    expect(controller.status).toBe('subsequentPageError');
    expect(controller.items).toEqual(['a']);
    // The failure left the next key at 1, so 1 is asked twice; with 'a' still loaded, this counts
    // as loading a next page.
    controller.retry();
    expect(asked.map((r) => r.key)).toEqual([0, 0, 1, 1]);
    expect(controller.status).toBe('loadingNextPage');
  });

  it('ends with no items found when the first page is an empty last page', () => {
    const { controller, last } = setUp();
    controller.start();
    controller.appendLastPage(last(), []);
    expect(controller.status).toBe('noItemsFound');
  });

  it('removes loaded rows without asking, moving the next key by what was removed', () => {
    const { controller, asked, last } = setUp();
    controller.start();
    controller.appendPage(last(), ['a', 'b', 'c'], 3);
    // Three rows were loaded and one goes, so the next key moves from 3 to 3 - 1 = 2.
    expect(
      controller.removeWhere(
        (item) => item === 'b',
        (key, removed) => key - removed,
      ),
    ).toBe(1);
    expect(controller.items).toEqual(['a', 'c']);
    expect(controller.nextKey).toBe(2);
    // No match returns before any rekeying or notification.
    expect(controller.removeWhere((item) => item === 'x')).toBe(0);
    expect(asked).toHaveLength(1);
  });
});
