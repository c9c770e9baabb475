/*
 * Drives the registry list state against a fake service, checking the requests it sends and the
 * paging state the replies leave behind. Each test builds a fresh registry, says how the list path
 * is answered, opens the state and lets pending work settle before reading queries, items or the
 * total. Replies that must arrive late or out of order are held and released by hand. Searches run
 * on faked timers, because a list request goes out only after the typing pause.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { held } from '@/test/fake-service';
import { SEARCH_PAUSE_MS } from './inventory-list-state';
import { LINES, LIST, listReply, row, rows, settle, setUpRegistry } from './registry-fixture';

// One of the typing tests ends with the clock still faked, and a failed expectation could leave it
// so in others; real timers are put back here so that the next test can settle.
afterEach(() => {
  vi.useRealTimers();
});

/** Types `text` into the search field and lets the pause in typing pass. */
async function search(state: { setSearchText(text: string): void }, text: string) {
  // The clock has to be faked before the text is set, because the pause timer is created inside
  // setSearchText and a real one would not move with the advance below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  state.setSearchText(text);
  await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
  vi.useRealTimers();
  await settle();
}

describe('the page request', () => {
  // Tab indexes 0 to 4 must send the values '', draft, confirm, done and cancel. Warehouse -1
  // means no restriction and goes out as an empty value, while 12 goes out as '12'. The names hold
  // characters that have a meaning in a query string, to show that each stays one value.
  it.each<[string, { tab: number; warehouse: number }, string, Record<string, string>]>([
    ['all states, all warehouses', { tab: 0, warehouse: -1 }, '', { state: '', warehouse: '', name: '' }],
    [
      'drafts of warehouse 12',
      { tab: 1, warehouse: 12 },
      'Сүү',
      { state: 'draft', warehouse: '12', name: 'Сүү' },
    ],
    ['started', { tab: 2, warehouse: -1 }, 'a&b', { state: 'confirm', warehouse: '', name: 'a&b' }],
    ['confirmed', { tab: 3, warehouse: 7 }, 'x=1#2', { state: 'done', warehouse: '7', name: 'x=1#2' }],
    ['cancelled', { tab: 4, warehouse: -1 }, '', { state: 'cancel', warehouse: '', name: '' }],
  ])('%s: members in order, each text one value', async (_case, options, text, expected) => {
    const { service, state } = setUpRegistry(options);
    service.on('GET', LIST, listReply([]));
    state.open();
    // An empty text equals what the field already holds, so no timer starts and the last list
    // request is the one from open. Any other text causes a second request, which is why the last
    // one is read.
    await search(state, text);
    const request = service.to(LIST).at(-1);
    // Compared as a list of pairs, so a change in the order of the members fails too, not just a
    // wrong value.
    expect(request?.query).toEqual([
      ['state', expected.state],
      ['warehouse', expected.warehouse],
      ['name', expected.name],
      ['offset', '0'],
      ['limit', '20'],
    ]);
    expect(request?.headers.Authorization).toBe('Bearer t');
  });

  it('keeps an ampersand inside the name value on the wire', async () => {
    const { service, state } = setUpRegistry();
    service.on('GET', LIST, listReply([]));
    state.open();
    await search(state, 'a&b');
    // Unescaped, the text would read as name=a followed by a separate member b.
    expect(service.to(LIST).at(-1)?.rawQuery).toBe('state=&warehouse=&name=a%26b&offset=0&limit=20');
  });
});

describe('paging', () => {
  it('asks at offset 20 after exactly 20 rows, and a page of none ends the list', async () => {
    const { service, state, listQueries } = setUpRegistry();
    // Offset 0 gets a full page and any later offset gets false in place of the rows, which the
    // state reads as an empty last page, not as an unreadable reply.
    service.on('GET', LIST, (request: { query: [string, string][] }) =>
      Object.fromEntries(request.query).offset === '0' ? listReply(rows(20), 20) : listReply(false, 20),
    );
    state.open();
    await settle();
    // 20 received rows are not fewer than the page size of 20, so the list can't know yet that it
    // has ended: the next key is 0 + 20.
    expect(state.paging.nextKey).toBe(20);
    state.paging.fetchNext();
    await settle();
    expect(listQueries().map((q) => q.offset)).toEqual(['0', '20']);
    expect(state.paging.status).toBe('completed');
    expect(state.paging.items).toHaveLength(20);
  });

  it('ends the list at once after 19 rows', async () => {
    const { service, state } = setUpRegistry();
    service.on('GET', LIST, listReply(rows(19), 19));
    state.open();
    await settle();
    state.paging.fetchNext();
    expect(state.paging.status).toBe('completed');
    // 19 is below the page size, so the first page was already the last and fetchNext sent
    // nothing.
    expect(service.to(LIST)).toHaveLength(1);
  });

  it('reads the rows it can show, and counts every row sent for the next offset', async () => {
    const { service, state } = setUpRegistry();
    const sent: unknown[] = rows(20);
    // The text at index 3 can't be read as a row and is dropped. The record at index 4 has no id
    // but is still shown, with a null id, and so moves up to index 3 of the items.
    sent[3] = 'not a row';
    sent[4] = { name: 'no id', state: 'draft', warehouse_id: false, write_date: '2024-03' };
    service.on('GET', LIST, listReply(sent, 57));
    state.open();
    await settle();
    expect(state.paging.items).toHaveLength(19);
    expect(state.paging.items[3]).toEqual({
      id: null,
      name: 'no id',
      warehouseName: '',
      state: 'draft',
      date: '2024-03',
    });
    expect(state.paging.items[0]).toEqual({
      id: 1,
      name: 'Count 1',
      warehouseName: 'Main',
      state: 'draft',
      date: '2024-03-05 10:30',
    });
    // Counted from the 20 rows sent, not the 19 shown. A next key of 19 would ask for the last row
    // of this page a second time.
    expect(state.paging.nextKey).toBe(20);
  });

  // Each answer is tried twice, once for the first page and once for the page at offset 20, since
  // an error must not clear rows that are already listed.
  it.each<[string, unknown]>([
    ['success false', { success: false, message: 'Болохгүй' }],
    ['success missing', { data: { count: 1, rows: [row(1)] } }],
    ['no connection', { fail: true }],
    ['not JSON', { raw: '<html>' }],
    ['rows of the wrong shape', { success: true, data: { count: 1, rows: 'x' } }],
    ['no count', { success: true, data: { rows: [row(1)] } }],
  ])(
    '%s is the error of the page: the first page fails, a later page keeps its rows',
    async (_case, answer) => {
      const { service, state } = setUpRegistry();
      service.on('GET', LIST, answer);
      state.open();
      await settle();
      expect(state.paging.status).toBe('firstPageError');

      // The retry gets a full page of 20, otherwise the list would be complete and there would be
      // no later page to fail.
      service.on('GET', LIST, listReply(rows(20), 40));
      state.paging.retry();
      await settle();
      service.on('GET', LIST, answer);
      state.paging.fetchNext();
      await settle();
      expect(state.paging.status).toBe('subsequentPageError');
      expect(state.paging.items).toHaveLength(20);
    },
  );

  it('drops a reply to a request made before the latest refresh, total included', async () => {
    const { service, state } = setUpRegistry();
    const first = held();
    const second = held();
    // The request from open takes the first reply and the one from the tab change takes the
    // second; they are then released in reverse order.
    const replies = [first, second];
    service.on('GET', LIST, () => replies.shift()?.promise);
    state.open();
    state.selectTab(2);
    second.release(listReply([row(9, 'confirm')], 1));
    await settle();
    first.release(listReply(rows(20), 300));
    await settle();
    // By the time the 20 rows arrive their request is no longer under way, so neither they nor
    // their total of 300 may replace the single row of the newer request.
    expect(state.paging.items.map((item) => item.id)).toEqual([9]);
    expect(state.totalCount).toBe('1');
  });

  it('shows the dash while a page loads and the reply count after it', async () => {
    const { service, state } = setUpRegistry();
    const reply = held();
    service.on('GET', LIST, () => reply.promise);
    state.open();
    expect(state.totalCount).toBe(' — ');
    reply.release(listReply(rows(3), 57));
    await settle();
    // The total is the count the service states, 57, and not the 3 rows on this page.
    expect(state.totalCount).toBe('57');
  });
});

describe('refreshing', () => {
  it('refreshes on another tab, not on the same one, and on the search text once typing pauses', async () => {
    const { service, state, listQueries } = setUpRegistry({ tab: 3 });
    service.on('GET', LIST, listReply(rows(2)));
    state.open();
    // A second open must send nothing: the warehouse restriction was taken by the first, which
    // marks the list as opened.
    state.open();
    await settle();
    state.selectTab(3);
    state.selectTab(1);
    await settle();
    await search(state, 'с');
    await search(state, '');
    // Four requests in order: the opening, the change to tab 1, the search and its clearing.
    // Neither the second open nor the tap on the tab already selected adds one.
    expect(listQueries().map((q) => [q.state, q.name])).toEqual([
      ['done', ''],
      ['draft', ''],
      ['draft', 'с'],
      ['draft', ''],
    ]);
    expect(state.searchTerm).toBe('');
    expect(state.selectedTab).toBe(1);
  });

  it('asks once typing pauses for 300 ms, always for the last text, dropping a reply that came too late', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service, state, listQueries } = setUpRegistry();
    const replies = [held(), held()];
    // A copy is consumed by the requests, so that replies keeps both entries for release by index.
    const pending = [...replies];
    service.on('GET', LIST, () => pending.shift()?.promise ?? listReply([]));
    state.open();
    state.setSearchText('с');
    // Stops 1 ms short of the pause. Each new text restarts the timer, so after 299 + 299 ms there
    // is still only the opening request.
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 1);
    state.setSearchText('сү');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 1);
    state.setSearchText('сүү');
    expect(state.searchText).toBe('сүү');
    expect(listQueries().map((q) => q.name)).toEqual(['']);
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(listQueries().map((q) => q.name)).toEqual(['', 'сүү']);
    // The first page, asked before the search, answers last: its rows are not shown.
    replies[1].release(listReply([row(9)], 1));
    replies[0].release(listReply(rows(5), 5));
    vi.useRealTimers();
    await settle();
    expect(state.paging.items.map((item) => item.id)).toEqual([9]);
    expect(state.searchTerm).toBe('сүү');
  });

  it('folds a search still waiting for its pause into a tab change, and asks nothing after the page left', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service, state, fake, listQueries } = setUpRegistry();
    service.on('GET', LIST, listReply([]));
    state.open();
    state.setSearchText('а');
    state.selectTab(2);
    // The tab change already sent 'а' and cleared its timer, so letting the whole pause pass must
    // not send it again.
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    state.setSearchText('ав');
    // Leaving with 'ав' still waiting: disposal clears the timer, so the text is never asked for.
    fake.leave();
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(listQueries().map((q) => [q.state, q.name])).toEqual([
      ['', ''],
      ['confirm', 'а'],
    ]);
  });

  it('takes a home tile restriction once: the next list opened lists every warehouse', async () => {
    const { service, state, config, fake, listQueries } = setUpRegistry({ tab: 3, warehouse: 12 });
    const late = held();
    service.on('GET', LIST, listReply([]));
    state.open();
    state.open();
    state.selectTab(2);
    await settle();
    // The restriction outlives the tab change because the state keeps what it took. Had the second
    // open taken it again, it would have got -1 and the second query would carry an empty
    // warehouse.
    expect(listQueries().map((q) => q.warehouse)).toEqual(['12', '12']);
    expect(config.takeWarehouseId()).toBe(-1);

    service.on('GET', LIST, () => late.promise);
    state.refresh();
    fake.leave();
    late.release(listReply(rows(5), 5));
    await settle();
    // The five rows arrive after the page was left and are dropped before they reach the paging.
    expect(state.paging.items).toEqual([]);
  });

  // All of these fail the first page; the flag separates no usable reply from a service that did
  // answer, even when it refused or its rows can't be read.
  it.each<[string, unknown, boolean]>([
    ['no connection', { fail: true }, true],
    ['not JSON', { raw: '<html>' }, true],
    ['JSON that is not an object', [1, 2], true],
    ['a refusal', { success: false, message: 'Болохгүй' }, false],
    ['rows of the wrong shape', { success: true, data: { count: 1, rows: 'x' } }, false],
  ])('%s on the first page: unreachable %s', async (_case, answer, unreachable) => {
    const { service, state } = setUpRegistry();
    service.on('GET', LIST, answer);
    state.open();
    await settle();
    expect(state.paging.status).toBe('firstPageError');
    expect(state.unreachable).toBe(unreachable);
  });
});

describe('a row tap', () => {
  // The path is the one request expected besides the list, undefined for none. 'archived' stands
  // for a state the tap has no case for, which opens nothing.
  it.each<[string, string | undefined]>([
    ['draft', '/users/inventory'],
    ['confirm', undefined],
    ['done', LINES],
    ['cancel', undefined],
    ['archived', undefined],
  ])('on a %s row', async (rowState, path) => {
    const { service, state, openOverlays } = setUpRegistry();
    service.on('GET', LIST, listReply([row(4, rowState)]));
    state.open();
    await settle();
    // Not awaited: for a started count the promise resolves only when its dialog closes, and
    // nothing here closes it.
    void state.tapRow(state.paging.items[0]);
    await settle();
    const sent = service.requests.filter((request) => request.path !== LIST).map((request) => request.path);
    expect(sent).toEqual(path ? [path] : []);
    // Once the replies are in, only the question to continue a started count is still open.
    expect(openOverlays().includes('dialog')).toBe(rowState === 'confirm');
  });
});
