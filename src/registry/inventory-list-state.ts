import { readList, readNumber, readRecord } from '@/service/readers';
import { isSuccess, type ServiceReply } from '@/service/service-client';
import { textForm } from '@/service/text-form';
import { ChangeNotifier } from '@/ui/change-notifier';
import { PageKeyController, type PageRequest } from '@/ui/page-key-controller';
import { DraftActions } from './draft-actions';
import type { InventoryListConfig } from './inventory-list-config';
import { InventoryOpening } from './inventory-opening';
import { type RegistryRow, readRegistryRow } from './registry-row';
import { type RegistryDeps, RegistryScope } from './registry-scope';
import { stateQueryValue, tabIndexOr0, tabs } from './registry-tabs';
import { listTexts } from './texts';

const PAGE_SIZE = 20;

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
export class InventoryListState extends ChangeNotifier {
  readonly paging: PageKeyController<number, RegistryRow>;
  readonly opening: InventoryOpening;
  readonly drafts: DraftActions;
  private readonly _scope: RegistryScope;
  private _selectedTab: number;
  private _searchTerm = '';
  /** Undefined while a page is under way. */
  private _total: number | undefined;
  private _opened = false;
  /** The restriction given up at teardown, given back if the same screen comes back (StrictMode). */
  private _restriction: number | undefined;
  private _tapping = false;

  constructor(
    deps: RegistryDeps,
    private readonly _config: InventoryListConfig,
  ) {
    super();
    this._scope = new RegistryScope(deps);
    this._selectedTab = tabIndexOr0(_config.initialTab);
    this.paging = new PageKeyController<number, RegistryRow>(
      0,
      (request) => void this._fetchInventories(request),
    );
    this.opening = new InventoryOpening(this._scope, () => this.refresh());
    this.drafts = new DraftActions(this._scope, this.opening, (id) => this._removeRows(id));
  }

  get selectedTab(): number {
    return this._selectedTab;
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

  /** Shown: asks for the first page once. StrictMode shows a screen twice: the second time revives it. */
  open(): void {
    if (this._scope.disposed) {
      this._scope.revive();
      if (this._restriction !== undefined) this._config.setWarehouseId(this._restriction);
    }
    if (this._opened) return;
    this._opened = true;
    this.paging.start();
  }

  /** Torn down: a restriction from a home tile holds once, so the next list built lists every warehouse. */
  dispose(): void {
    if (this._scope.disposed) return;
    this._restriction = this._config.warehouseId;
    this._config.setWarehouseId(-1);
    this._scope.dispose();
  }

  selectTab(index: number): void {
    if (index === this._selectedTab || !tabs[index]) return;
    this._selectedTab = index;
    this.notifyListeners();
    this.refresh();
  }

  /** Every change of the text refreshes the list, with no delay. */
  setSearchText(text: string): void {
    if (text === this._searchTerm) return;
    this._searchTerm = text;
    this.notifyListeners();
    this.refresh();
  }

  refresh(): void {
    if (this._scope.disposed) return;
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
    const warehouseId = this._config.warehouseId;
    this._total = undefined;
    this.notifyListeners();
    const reply = await this._scope.deps.client.send({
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
    if (this._scope.disposed || !this.paging.isUnderWay(request)) return;
    const page = readPage(reply);
    if (!page) {
      this.paging.setError(request, reply.ok ? reply.body.message : reply.failure);
      return;
    }
    this._total = page.count;
    this.notifyListeners();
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
