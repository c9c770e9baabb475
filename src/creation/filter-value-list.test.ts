/*
 * These tests exercise FilterValueList, which loads one kind of filter value page by page,
 * searches it, and keeps the ticked products. A real ServiceClient runs over a fake service, so
 * requests can be checked down to their query text, and the callbacks record what the list hands
 * to its chooser. Opening, typing, clearing and fetching the next page all work asynchronously, so
 * the tests settle after them before looking at the paging state.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '@/platform/memory-secure-store';
import type { JsonRecord } from '@/service/readers';
import { ServiceClient } from '@/service/service-client';
import { FakeService, held } from '@/test/fake-service';
import { FILTER_VALUES, pagedValues, products } from './creation-fixture';
import type { FilterKind } from './filter-selection';
import { FilterValueList } from './filter-value-list';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The search pause is zero here, so a single settle covers both the wait after typing and the
 * reply. An empty jwt option leaves the store without a token.
 */
function setUp(
  kind: FilterKind,
  answer: unknown,
  options: { chosenProductIds?: unknown[]; jwt?: string } = {},
) {
  const service = new FakeService().on('GET', FILTER_VALUES, answer);
  const store = new MemorySecureStore(options.jwt === '' ? {} : { jwt: 'T' });
  // A radio choice is recorded as id, number of values handed over and kind; products as their ERP
  // ids, or 'all' when the callback gets no list.
  const chosen: unknown[][] = [];
  const list = new FilterValueList({
    client: new ServiceClient('https://erp.example.com', store, service.fetch),
    kind,
    searchPauseMs: 0,
    chosenProductIds: options.chosenProductIds,
    callbacks: {
      chooseFilterMethod: (id, values, type) => chosen.push([id, values.length, type]),
      chooseProducts: (picked) => chosen.push(picked ? picked.map((p) => p.erp_id) : ['all']),
    },
  });
  return { service, list, chosen };
}

/** Opens the list and scrolls to its end until no page is left. */
async function loadAll(list: FilterValueList) {
  list.open();
  await settle();
  // Only 'ongoing' means another page can be asked for, so the loop also ends on an empty list or
  // an error.
  while (list.paging.status === 'ongoing') {
    list.paging.fetchNext();
    await settle();
  }
}

const offsets = (service: FakeService) =>
  service.to(FILTER_VALUES).map((r) => Object.fromEntries(r.query).offset);

describe('paging', () => {
  // The page size is 20, and a page shorter than that ends the list. With exactly 20 values the
  // first page is full, so a second request at offset 20 is needed to find nothing more; with 45
  // the third page brings 5 and ends it.
  it.each<[number, string[]]>([
    [20, ['0', '20']],
    [45, ['0', '20', '40']],
    [3, ['0']],
  ])('%i values are asked for at offsets %j', async (count, expected) => {
    const { service, list } = setUp('supplier', pagedValues(products(count)));
    await loadAll(list);
    expect(offsets(service)).toEqual(expected);
    expect(list.paging.items).toHaveLength(count);
    expect(list.paging.status).toBe('completed');
  });

  it('sends the kind, the query encoded, the offset and the limit, in that order', async () => {
    const { service, list } = setUp('manufacturer', pagedValues([]));
    list.updateSearchTerm('Ус & ам');
    await settle();
    // The raw text is compared because parsing would hide the encoding: an unescaped & in the
    // search would split the query into two parameters.
    expect(service.requests.at(-1)?.rawQuery).toBe(
      'type=manufacturer&query=%D0%A3%D1%81%20%26%20%D0%B0%D0%BC&offset=0&limit=20',
    );
    expect(list.paging.status).toBe('noItemsFound');
  });

  it('categories are shown and handed back by their full path name', async () => {
    const { list, chosen } = setUp('category', {
      success: true,
      data: [{ id: 4, name: 'Ус', complete_name: 'Хүнс / Ус' }],
    });
    await loadAll(list);
    // The full path replaces the name in the loaded items themselves, so whoever receives them
    // sees the path too.
    expect(list.paging.items.map((item) => item.name)).toEqual(['Хүнс / Ус']);
    list.choose(4);
    expect(chosen).toEqual([[4, 1, 'category']]);
  });
});

it('typing asks once it pauses, for the last text; clearing asks at once', async () => {
  vi.useFakeTimers();
  try {
    const service = new FakeService().on('GET', FILTER_VALUES, pagedValues(products(30)));
    // No pause is given, so this list uses its default of 300 ms.
    const list = new FilterValueList({
      client: new ServiceClient(
        'https://erp.example.com',
        new MemorySecureStore({ jwt: 'T' }),
        service.fetch,
      ),
      kind: 'product',
      callbacks: {},
    });
    list.updateSearchTerm('Б');
    list.updateSearchTerm('Ба');
    await vi.advanceTimersByTimeAsync(299);
    expect(service.requests).toEqual([]);
    // At 299 ms nothing has been sent. The new text restarts the wait, so the two earlier texts
    // are never asked for, and the request leaves 300 ms after this one.
    list.updateSearchTerm('Бараа 2');
    await vi.advanceTimersByTimeAsync(300);
    list.clearSearch();
    // Advancing by 0 ms is enough, because clearing skips the pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.requests.map((r) => Object.fromEntries(r.query).query)).toEqual(['Бараа 2', '']);
    expect(list.paging.items).toHaveLength(20);
  } finally {
    // Restored even when an assertion fails, as settle in the other tests waits on a real timer.
    vi.useRealTimers();
  }
});

describe('failures', () => {
  it.each<[string, FilterKind, unknown]>([
    ['a refused page of the product tab', 'product', { success: false }],
    ['a refused page of the supplier tab', 'supplier', { success: false, message: 'Алдаа' }],
    ['no connection', 'manufacturer', { fail: true }],
    ['not JSON', 'category', { raw: 'oops' }],
    ['data not a list', 'product', { success: true, data: { rows: [] } }],
  ])('%s shows the error state; retry asks for the same offset', async (_, kind, answer) => {
    const { service, list } = setUp(kind, pagedValues(products(30)));
    await loadAll(list);
    expect(list.paging.items).toHaveLength(20 + 10);
    // Setting the search restarts the list at its first page: 20 items are held, and the next
    // fetch, at offset 20, is the one that meets the failing answer.
    list.updateSearchTerm('');
    await settle();
    service.on('GET', FILTER_VALUES, answer);
    list.paging.fetchNext();
    await settle();
    // The first page stays visible after the failure; the error belongs to the page that follows
    // it.
    expect(list.paging.status).toBe('subsequentPageError');
    expect(list.paging.items).toHaveLength(20);
    service.on('GET', FILTER_VALUES, pagedValues(products(30)));
    list.paging.retry();
    await settle();
    // The last two requests are the failed one and its retry. Both ask for offset 20, so no values
    // are skipped or doubled and the count reaches 30.
    expect(offsets(service).slice(-2)).toEqual(['20', '20']);
    expect(list.paging.items).toHaveLength(30);
  });

  it('with no stored token the list ends in its error state without a request', async () => {
    const { service, list } = setUp('product', pagedValues(products(3)), { jwt: '' });
    list.open();
    await settle();
    expect(list.paging.status).toBe('firstPageError');
    // The missing token stops the load before anything is sent, and the list reports it like a
    // failed first page.
    expect(service.requests).toEqual([]);
  });

  it('a reply to a request made before the latest restart is dropped', async () => {
    const early = held();
    // The first request stays unanswered until released, so the search below overtakes it.
    const { service, list } = setUp('product', () => early.promise);
    list.open();
    await settle();
    service.on('GET', FILTER_VALUES, pagedValues(products(25)));
    list.updateSearchTerm('Бараа 2');
    await settle();
    // The old reply arrives last with 20 products. Had it been accepted, the seven matches for
    // "Бараа 2" (2 and 20 to 25) would be replaced or added to.
    early.release({ success: true, data: products(20) });
    await settle();
    expect(list.paging.items.map((item) => item.name)).toEqual([
      'Бараа 2',
      'Бараа 20',
      'Бараа 21',
      'Бараа 22',
      'Бараа 23',
      'Бараа 24',
      'Бараа 25',
    ]);
  });
});

describe('ticking products', () => {
  it('a tick survives a search and its clearing; ticking twice unticks', async () => {
    const { list } = setUp('product', pagedValues(products(5)));
    await loadAll(list);
    list.selectCheckbox(2);
    list.updateSearchTerm('Бараа 4');
    await settle();
    // The second tick on 4 takes the first one back, leaving only product 2, which was ticked
    // before the search.
    list.selectCheckbox(4);
    list.selectCheckbox(4);
    list.clearSearch();
    await settle();
    expect(list.paging.items).toHaveLength(5);
    expect(list.paging.items.filter((p) => list.isSelected(p.id)).map((p) => p.id)).toEqual([2]);
    expect(list.selected).toHaveLength(1);
  });

  it('"Болсон" and back hand the ticked products over in ticking order; with none, back lets go', async () => {
    const { list, chosen } = setUp('product', pagedValues(products(5)));
    await loadAll(list);
    // With nothing ticked, finishing does nothing, and back returns true to let the screen close.
    list.finish();
    expect(list.back()).toBe(true);
    expect(chosen).toEqual([]);
    list.selectCheckbox(3);
    list.selectCheckbox(1);
    list.finish();
    expect(list.back()).toBe(false);
    // Two entries, one from finish and one from back: the list hands its ticks over on every call,
    // and it is FilterChooserState that accepts only the first.
    expect(chosen).toEqual([
      [1003, 1001],
      [1003, 1001],
    ]);
  });

  it('"БҮХ БАРААГААР" ends the chooser with all products', async () => {
    const { list, chosen } = setUp('product', pagedValues(products(5)));
    await loadAll(list);
    list.selectAllProducts();
    expect(list.allProducts).toBe(true);
    expect(chosen).toEqual([['all']]);
  });

  it('pre-chosen products on different pages are ticked as their pages come, each once', async () => {
    // The pre-chosen ids are ERP ids. With pages of 20, 1002 arrives on the first page and 1025 on
    // the second.
    const { list } = setUp('product', pagedValues(products(30)), { chosenProductIds: [1025, 1002] });
    const counts: number[] = [];
    list.addListener(() => counts.push(list.selected.length));
    list.open();
    await settle();
    expect(list.selected.map((p) => p.erp_id)).toEqual([1002]);
    // Listeners were told once, and the tick was already in place by then.
    expect(counts).toEqual([1]);
    list.paging.fetchNext();
    await settle();
    // The ticks follow the order in which the products were loaded, not the order of the given
    // ids.
    expect(list.selected).toEqual([
      { name: 'Бараа 2', id: 2, erp_id: 1002 },
      { name: 'Бараа 25', id: 25, erp_id: 1025 },
    ]);
    // The restart brings product 2 in again without ticking it twice, and product 25 stays ticked
    // although its page is no longer loaded.
    list.updateSearchTerm('');
    await settle();
    expect(list.selected).toHaveLength(2);
  });

  it('a pre-chosen product can be unticked like any other', async () => {
    const { list } = setUp('product', pagedValues(products(3)), { chosenProductIds: [1001] });
    await loadAll(list);
    // Checkboxes go by list id 1, not by the ERP id 1001 that pre-chose the product.
    list.selectCheckbox(1);
    expect(list.selected).toEqual([]);
    expect(list.isSelected(1)).toBe(false);
  });
});

describe('radio tabs', () => {
  it('a tap hands the id, the loaded values and the kind to the chooser', async () => {
    const values: JsonRecord[] = [
      { id: 5, name: 'A' },
      { id: 7, name: 'B' },
    ];
    const { list, chosen } = setUp('manufacturer', { success: true, data: values });
    await loadAll(list);
    list.choose(7);
    // The 2 is the number of loaded values: the whole list goes along with the id, because the
    // chooser looks the name up in it.
    expect(chosen).toEqual([[7, 2, 'manufacturer']]);
  });
});
