import { createElement } from 'react';
import type { PageServices, Pending } from '@/app/page-services';
import type { ChosenProduct } from '@/app/route-types';
import { ScreenState } from '@/app/screen-state';
import { isRecord, type JsonRecord, readInteger, readText } from '@/service/readers';
import type { ServiceReply } from '@/service/service-client';
import { textForm } from '@/service/text-form';
import { LeaveQuestion, RemovalQuestion } from './CountingQuestions';
import {
  type CountLine,
  lineFromStartedRow,
  linesAtStart,
  numberOf,
  readStartScreenArguments,
  round4,
  type StartScreenArguments,
  type WorkingLine,
} from './count-lines';
import { InventoryTableState, type LineLot } from './inventory-table-state';
import { lotNumber, removalBody, SaveTextCache, writeSaveBody } from './save-records';
import { countingTexts, saveTexts } from './texts';

export const messageColours = {
  red: '#F44336',
  lightRed: '#EF5350',
  green: '#4CAF50',
  amber: '#FFC107',
} as const;

const productSearchRoute = '/product-search';
const ADD_FAILED_MS = 650;
const REMOVED_MS = 2000;

export const countingPaths = {
  add: '/users/get/all/product',
  save: '/users/inventory/product/database',
  remove: '/users/delete/stock/line',
  othersQty: '/users/get/all/qty',
} as const;

export const timings = {
  opened: 'counting: screen opened',
  saveBuilt: 'counting: save request built',
} as const;

function masterCopy(line: WorkingLine): CountLine {
  const { text: _text, ...rest } = line;
  return rest;
}

/**
 * The counting screen: the master list of count lines, the table's working copies, and every request the
 * screen makes (add, save, removal, others' quantity).
 */
export class StartedInventoryState extends ScreenState {
  readonly args: StartScreenArguments;
  readonly table: InventoryTableState;
  private _inventoryTableData: CountLine[];
  private _nextLineId: number;
  private _focusLineId = 0;
  private _othersRequest = 0;
  private readonly _saved = new SaveTextCache();
  // Set before the first await of an action, so a second tap arriving before the loader or dialog is up
  // finds the action busy.
  private _saving = false;
  private _adding = false;
  private _choosingProduct = false;
  private _removing = false;

  constructor(page: PageServices, argument: JsonRecord) {
    super(page);
    // User Timing marks let a profile (and the benchmark) see how long opening and saving take.
    performance.mark(timings.opened);
    this.args = readStartScreenArguments(argument);
    this._inventoryTableData = linesAtStart(this.args);
    this._nextLineId = this._inventoryTableData.length;
    this.table = new InventoryTableState(this._inventoryTableData, (id, quantity) =>
      this._setProductQuantity(id, quantity),
    );
    // So the figures of the first row opened have a result at once.
    void this._fetchOthersQty(0, 0, '');
  }

  get isLotDependent(): boolean {
    return this.page.app.settings.isLotDependent;
  }

  /** A finished count: quantities as text, no lot control, no adding or saving. */
  get done(): boolean {
    return this.args.state === 'done';
  }

  /** Only looked at: no swipe removal, no "Бусад" or "Нийт". */
  get viewOnly(): boolean {
    return this.args.type === 'view';
  }

  get inventoryId(): number | null {
    return this.args.inventoryId;
  }

  get locationId(): unknown {
    return this.args.locationId;
  }

  /** The master line with that id. */
  masterLine(id: number): CountLine | undefined {
    return this._inventoryTableData.find((line) => line.id === id);
  }

  /** The leave question; "Тийм" returns to the home shell beneath. */
  async confirm(): Promise<void> {
    const answer = await this.page.dialogs.sheet<boolean>({
      kind: 'dialog',
      label: countingTexts.leaveQuestion,
      dismissible: true,
      render: (close) => createElement(LeaveQuestion, { answer: close }),
    });
    if (answer !== true || this.disposed) return;
    this.page.navigator.returnTo('/', this.args.fromList ? { navId: 2 } : undefined);
  }

  /** A product picked in the product search. */
  addChosenProduct(product: ChosenProduct): Promise<void> {
    return this._addProductToInventory(product, this.table.lines);
  }

  /** A lot chosen or created for a line, kept by the master line too so a rebuild of the copies keeps it. */
  setLineLot(lineId: number, lot: LineLot, fieldText?: string): void {
    this.table.setLineLot(lineId, lot, fieldText);
    const index = this._inventoryTableData.findIndex((line) => line.id === lineId);
    const working = this.table.line(lineId);
    if (index >= 0 && working) {
      const { prod_lot_id, prod_lot_name, product_qty, changed_qty } = working;
      this._inventoryTableData[index] = {
        ...this._inventoryTableData[index],
        prod_lot_id,
        prod_lot_name,
        product_qty,
        changed_qty,
      };
    }
  }

  /** A tap on a row; an opened row asks how much of its product others counted. */
  tapRow(id: number): void {
    const expanded = this.table.toggle(id, this.done);
    const line = this.table.line(id);
    if (!expanded || !line) return;
    if (this.viewOnly && !this.table.filtering) return;
    void this._fetchOthersQty(this.inventoryId ?? 0, line.product_id, line.group_id ?? '');
  }

  /** The row the table leads to shows its own product's figures, not those of the row opened before. */
  private _leadTo(line: WorkingLine): void {
    this.table.leadToLine(line.id);
    void this._fetchOthersQty(this.inventoryId ?? 0, line.product_id, line.group_id ?? '');
  }

  /** Scans a code into the search field; leaving the scanner without one clears the filter. */
  async scanIntoSearch(): Promise<void> {
    const code = await this.page.navigator.push('/barcode-scan', undefined);
    if (this.disposed) return;
    this.searchScannedCode(typeof code === 'string' ? code : '');
  }

  /** A code read into the search field filters as typed text would; one that matches no line is heard. */
  searchScannedCode(code: string): void {
    this.table.setSearchText(code);
    if (code !== '' && this.table.notFound) this.page.app.platform.scanFeedback.noMatch();
  }

  /** The add field: the product search without a first query. */
  openProductSearch(): Promise<void> {
    return this._choosingOnce(() => this._searchAndAdd('', this.inventoryId ?? 0));
  }

  /** The barcode control beside the add field: scan, then search the service for the code. */
  _navigateAndSearchByBarcode(): Promise<void> {
    return this._choosingOnce(async () => {
      const code = await this.page.navigator.push('/barcode-scan', undefined);
      if (this.disposed || typeof code !== 'string') return;
      await this._searchAndAdd(code, this.inventoryId ?? -1);
    });
  }

  /** One product search at a time: a second tap must not stack another search page. */
  private async _choosingOnce(choose: () => Promise<void>): Promise<void> {
    if (this._choosingProduct) return;
    this._choosingProduct = true;
    try {
      await choose();
    } finally {
      this._choosingProduct = false;
    }
  }

  private async _searchAndAdd(query: string, inventoryId: number): Promise<void> {
    const pick = await this.page.navigator.push(productSearchRoute, {
      query,
      inventoryId,
      lines: this.table.lines,
    });
    if (this.disposed || !isRecord(pick)) return;
    await this._addProductToInventory(pick as unknown as ChosenProduct, this.table.lines);
  }

  async _addProductToInventory(pick: ChosenProduct, workingLines: readonly WorkingLine[]): Promise<void> {
    if (this._adding) return;
    this._adding = true;
    try {
      await this._add(pick, workingLines);
    } finally {
      this._adding = false;
    }
  }

  private async _add(pick: ChosenProduct, workingLines: readonly WorkingLine[]): Promise<void> {
    const entries = Object.entries(pick);
    if (entries.length === 0) {
      this._show(textForm(entries) + countingTexts.noLotKeyAfter, messageColours.red);
      return;
    }
    const lotText = textForm(pick.prod_lot_id);
    const duplicate = workingLines.some(
      (line) => textForm(line.prod_lot_id) === lotText && textForm(line.product_id) === textForm(pick.id),
    );
    if (this.isLotDependent && duplicate) {
      this._show(countingTexts.duplicateLot, messageColours.amber, { color: '#000000' });
      return;
    }
    // Without a token nothing can be sent: stop before the loader flashes up.
    if (!(await this._hasToken()) || this.disposed) return;
    void this.page.loader.startLoading({ closableByBack: false });
    const reply = await this.page.client.send({
      method: 'POST',
      path: countingPaths.add,
      headers: 'authorised',
      body: {
        product_id: readInteger(pick.id) ?? null,
        inventory_id: this.inventoryId,
        prod_lot_id: pick.prod_lot_id,
        groud_id: (pick as unknown as JsonRecord).groud_id ?? null,
      },
    });
    if (this.disposed) return;
    this.page.loader.stopLoading();
    if (!reply.ok) {
      this._showFailure(reply);
      return;
    }
    if (reply.body.success !== true) {
      const message = readText(reply.body.message);
      if (message !== undefined) this._show(message, messageColours.red);
      return;
    }
    const data = isRecord(reply.body.data) ? reply.body.data : {};
    if (Object.keys(data).length === 0) {
      this._show(countingTexts.addFailed + textForm(data), messageColours.red, { duration: ADD_FAILED_MS });
      return;
    }
    const line = lineFromStartedRow(data, this._nextLineId, true);
    // A search the new line does not match would hide it.
    if (this.table.searchText !== '') this.table.setSearchText('');
    this._inventoryTableData = [...this.table.lines.map(masterCopy), line];
    this._focusLineId = line.id;
    this._nextLineId += 2;
    this.table.setLines(this._inventoryTableData, this._focusLineId);
    this.notifyListeners();
  }

  _setProductQuantity(id: number, quantity: number): void {
    const line = this._inventoryTableData.find((candidate) => candidate.id === id);
    if (line) line.changed_qty = quantity;
  }

  _deleteItem(id: number): void {
    this._inventoryTableData = this._inventoryTableData.filter((line) => line.id !== id);
    // The table drops only that line's copy: copies rebuilt from this list would lose what the others
    // show and this list does not hold (a field's text as typed, which row is open).
    this.table.removeLine(id, this._inventoryTableData);
    this.notifyListeners();
  }

  /** "Тооллого хадгалах": every line in one request. */
  async save(): Promise<void> {
    if (this._saving) return;
    this._saving = true;
    try {
      await this._save();
    } finally {
      this._saving = false;
    }
  }

  private async _save(): Promise<void> {
    const invalid = this.table.firstInvalidFigure();
    if (invalid) {
      this._leadTo(invalid);
      this._show(saveTexts.invalidFigure + invalid.product.name, messageColours.red);
      return;
    }
    void this.page.loader.startLoading({ closableByBack: false });
    const building = performance.now();
    const lines = this.table.lines;
    const missing = this.isLotDependent
      ? lines.find((line) => lotNumber(line.prod_lot_id) === -1)
      : undefined;
    if (missing) {
      const target = this.table.missingLotTarget();
      if (target) this._leadTo(target);
      else this.table.leadToMissingLot();
      this.page.loader.stopLoading();
      // An empty name is still a name: "х" stands only for one that is missing.
      this._show((missing.product.name ?? saveTexts.unnamed) + saveTexts.noLotAfter, messageColours.lightRed);
      return;
    }
    const bodyText = writeSaveBody(lines, this.inventoryId, this.locationId, this._saved);
    performance.measure(timings.saveBuilt, { start: building });
    const reply = await this.page.client.send({
      method: 'POST',
      path: countingPaths.save,
      headers: 'authorised',
      bodyText,
    });
    if (this.disposed) return;
    this.page.loader.stopLoading();
    if (reply.ok && reply.body.success === true) {
      this.table.sortByStatus();
      this._show(saveTexts.saved, messageColours.green);
    } else if (reply.ok) {
      this._errorSnackBar(readText(reply.body.message) ?? countingTexts.connectionError);
    } else {
      this._showFailure(reply);
    }
  }

  /** A swipe's delete action: asked first, and the line leaves only when the service no longer has it. */
  async removeLine(id: number): Promise<void> {
    if (this._removing) return;
    const line = this.table.line(id);
    if (!line) return;
    this._removing = true;
    try {
      await this._remove(line);
    } finally {
      this._removing = false;
    }
  }

  private async _remove(line: WorkingLine): Promise<void> {
    const id = line.id;
    let question: Pending<boolean> | undefined;
    const confirmed = await new Promise<boolean>((resolve) => {
      question = this.page.dialogs.sheet<boolean>({
        kind: 'dialog',
        label: line.product.name + saveTexts.removeQuestion,
        dismissible: true,
        render: (close) =>
          createElement(RemovalQuestion, {
            name: line.product.name,
            colour: messageColours.red,
            // "Устгах" leaves the question open under the waiting dialog; both close when the service answers.
            answer: (remove: boolean) => (remove ? resolve(true) : close(false)),
          }),
      });
      void question.then((answer) => resolve(answer === true));
    });
    if (!confirmed || this.disposed) {
      question?.close();
      return;
    }
    const waiting = this.page.dialogs.waiting(saveTexts.wait);
    const reply = await this.page.client.send({
      method: 'POST',
      path: countingPaths.remove,
      headers: 'authorised',
      body: removalBody(line, this.inventoryId),
    });
    if (this.disposed) return;
    waiting.close();
    question?.close();
    const removed = reply.ok && reply.body.success === true;
    // The service tells a line it no longer has apart from a refusal with `exist`.
    const alreadyGone = reply.ok && reply.body.success !== true && reply.body.exist === true;
    if (removed || alreadyGone) {
      this._deleteItem(id);
      if (removed) this._show(saveTexts.removed, messageColours.green, { duration: REMOVED_MS });
      return;
    }
    if (!reply.ok) {
      if (reply.failure !== 'aborted') this._errorSnackBar(countingTexts.connectionError);
      return;
    }
    this._errorSnackBar(readText(reply.body.message) ?? saveTexts.removeFailed);
  }

  private async _hasToken(): Promise<boolean> {
    try {
      return Boolean(await this.page.app.store.read('jwt'));
    } catch {
      return false;
    }
  }

  /** Only the newest request's reply is shown. */
  private async _fetchOthersQty(inventoryId: number, productId: number, groupId: string): Promise<void> {
    const request = ++this._othersRequest;
    this.table.setOthers({ loading: true, failed: false, text: undefined });
    const reply = await this.page.client.send({
      method: 'GET',
      path: countingPaths.othersQty,
      headers: 'authorised',
      query: [
        ['inventory_id', inventoryId],
        ['product_id', productId],
        ['group_id', groupId],
      ],
    });
    if (this.disposed || request !== this._othersRequest) return;
    if (reply.ok && reply.body.success === true) {
      const total = reply.body.total_qty;
      this.table.setOthers({ loading: false, text: textForm(total), qty: round4(numberOf(total)) });
    } else if (reply.ok) {
      this.table.setOthers({ loading: false, text: '' });
    } else {
      this.table.setOthers({ loading: false, failed: true, text: undefined });
    }
  }

  _errorSnackBar(text: string): void {
    this._show(saveTexts.errorBefore + text, messageColours.lightRed);
  }

  private _showFailure(reply: ServiceReply): void {
    if (reply.ok || reply.failure === 'aborted' || reply.failure === 'no-token') return;
    this._show(countingTexts.connectionError, messageColours.red);
  }

  private _show(text: string, background: string, style: { color?: string; duration?: number } = {}): void {
    if (this.disposed) return;
    this.page.messenger.show(text, { background, ...style });
  }
}
