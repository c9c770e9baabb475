import type { PageServices } from '@/app/page-services';
import { ScreenState } from '@/app/screen-state';
import { forgetFinishedCounts } from '@/counting/journal-entry';
import { readList, readNumber, readRecord } from '@/service/readers';
import { isSuccess, type ServiceReply } from '@/service/service-client';
import { textForm } from '@/service/text-form';
import { PageKeyController, type PageRequest } from '@/ui/page-key-controller';
import { DraftActions } from './draft-actions';
import type { InventoryListConfig } from './inventory-list-config';
import { InventoryOpening } from './inventory-opening';
import { isUnreachable } from './registry-feedback';
import { type RegistryRow, readRegistryRow } from './registry-row';
import { stateQueryValue, tabIndexOr0, tabs } from './registry-tabs';
import { listTexts } from './texts';

const PAGE_SIZE = 20;
/** The pause in typing after which the search asks. */
export const SEARCH_PAUSE_MS = 300;

/** The error of a first page that failed without a usable reply: told apart from a refusal. */
export const UNREACHABLE = 'unreachable';

interface Page {
  count: number;
  rows: RegistryRow[];
  /** Rows the service sent, readable or not: the next page starts after all of them. */
  received: number;
  last: boolean;
}

/** One page of the reply, or undefined when the reply is a failure or cannot be read. */
function readPage(reply: ServiceReply): Page | undefined {
  if (!isSuccess(reply)) return undefined;
  const data = readRecord(reply.body.data);
  const count = readNumber(data?.count);
  if (!data || count === undefined) return undefined;
  const received = data.rows === false ? [] : readList(data.rows);
  if (received === undefined) return undefined;
  const rows = received.map(readRegistryRow).filter((row): row is RegistryRow => row !== undefined);
  return { count, rows, received: received.length, last: data.rows === false || received.length < PAGE_SIZE };
}

/**
 * The registry screen: a paged, searchable list of counts, one tab per state, optionally restricted to
 * one warehouse; its rows open a count in the way its state calls for.
 */
export class InventoryListState extends ScreenState {
  readonly paging: PageKeyController<number, RegistryRow>;
  readonly opening: InventoryOpening;
  readonly drafts: DraftActions;
  private _selectedTab: number;
  /** What the search field holds; asked for once typing pauses. */
  private _searchText = '';
  /** The text the list was last asked for. */
  private _searchTerm = '';
  private _searchTimer: ReturnType<typeof setTimeout> | undefined;
  /** Undefined while a page is under way. */
  private _total: number | undefined;
  private _warehouseId: number | undefined;
  private _tapping = false;

  constructor(
    page: PageServices,
    private readonly _config: InventoryListConfig,
  ) {
    super(page);
    this._selectedTab = tabIndexOr0(_config.initialTab);
    this.paging = new PageKeyController<number, RegistryRow>(
      0,
      (request) => void this._fetchInventories(request),
    );
    this.opening = new InventoryOpening(page, () => this.refresh());
    this.drafts = new DraftActions(page, this.opening, (id) => this._removeRows(id));
  }

  get selectedTab(): number {
    return this._selectedTab;
  }

  get searchText(): string {
    return this._searchText;
  }

  get searchTerm(): string {
    return this._searchTerm;
  }

  get totalCount(): string {
    return this._total === undefined ? listTexts.totalLoading : textForm(this._total);
  }

  get tabColor(): string {
    return tabs[this._selectedTab].color;
  }

  /** The first page failed without a usable reply: the list says so, with a retry. */
  get unreachable(): boolean {
    return this.paging.status === 'firstPageError' && this.paging.error === UNREACHABLE;
  }

  /** Shown: takes the configuration's warehouse restriction and asks for the first page, once. */
  open(): void {
    if (this._warehouseId !== undefined || this.disposed) return;
    this._warehouseId = this._config.takeWarehouseId();
    this.paging.start();
  }

  protected override onDispose(): void {
    clearTimeout(this._searchTimer);
  }

  selectTab(index: number): void {
    if (index === this._selectedTab || !tabs[index]) return;
    this._selectedTab = index;
    this.notifyListeners();
    this.refresh();
  }

  /** The list asks once typing pauses, for the text the field holds then. */
  setSearchText(text: string): void {
    if (text === this._searchText) return;
    this._searchText = text;
    this.notifyListeners();
    clearTimeout(this._searchTimer);
    this._searchTimer = setTimeout(() => {
      if (this._searchText !== this._searchTerm) this.refresh();
    }, SEARCH_PAUSE_MS);
  }

  refresh(): void {
    if (this.disposed) return;
    clearTimeout(this._searchTimer);
    this._searchTerm = this._searchText;
    this.paging.refresh();
  }

  /** A tap on a row opens the count the way its state calls for; a cancelled count opens nothing. */
  async tapRow(row: RegistryRow): Promise<void> {
    const { id } = row;
    if (id === null || this._tapping) return;
    this._tapping = true;
    try {
      switch (row.state) {
        case 'draft':
          await this.drafts.tapDraft({ id, name: row.name, warehouseName: row.warehouseName });
          break;
        case 'confirm':
          await this.opening.showConfirmation(row.name, row.warehouseName, id);
          break;
        case 'done':
          await this.opening.view(id);
          break;
      }
    } finally {
      this._tapping = false;
    }
  }

  private async _fetchInventories(request: PageRequest<number>): Promise<void> {
    const warehouseId = this._warehouseId ?? -1;
    this._total = undefined;
    this.notifyListeners();
    const reply = await this.page.client.send({
      method: 'GET',
      path: '/users/stock/inventory/all',
      headers: 'authorised',
      query: [
        ['state', stateQueryValue(this._selectedTab)],
        ['warehouse', warehouseId === -1 ? '' : warehouseId],
        ['name', this._searchTerm],
        ['offset', request.key],
        ['limit', PAGE_SIZE],
      ],
    });
    if (this.disposed || !this.paging.isUnderWay(request)) return;
    const page = readPage(reply);
    if (!page) {
      this.paging.setError(
        request,
        isUnreachable(reply) ? UNREACHABLE : reply.ok ? reply.body.message : reply.failure,
      );
      return;
    }
    this._total = page.count;
    this.notifyListeners();
    void forgetFinishedCounts(this.page.app.store, this.page.app.journal, page.rows);
    if (page.last) this.paging.appendLastPage(request, page.rows);
    else this.paging.appendPage(request, page.rows, request.key + page.received);
  }

  private _removeRows(draftId: number): void {
    // The service dropped the rows too: the next page starts that many rows earlier.
    const removed = this.paging.removeWhere(
      (row) => row.id === draftId,
      (offset, count) => Math.max(0, offset - count),
    );
    if (removed > 0 && this._total !== undefined && Number.isInteger(this._total)) {
      this._total = Math.max(0, this._total - removed);
      this.notifyListeners();
    }
  }
}
