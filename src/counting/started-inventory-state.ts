import { createElement } from 'react';
import type { SnackBarAction } from '@/app/messenger';
import type { PageServices, Pending } from '@/app/page-services';
import { ScreenState } from '@/app/screen-state';
import { countingSettings } from '@/platform/device-setting';
import type { ChosenProduct, CountHeader, CountOpening, SessionLine } from '@/service/count-types';
import { isRecord, readInteger, readText } from '@/service/readers';
import type { ServiceReply } from '@/service/service-client';
import { textForm } from '@/service/text-form';
import { outcomeUnknown, settleOutcome } from '@/service/unknown-outcome';
import { LeaveQuestion, RemovalQuestion } from './CountingQuestions';
import { addedLine, lineGone, saveLanded } from './count-checks';
import type { CountJournal } from './count-journal';
import { openCountJournal } from './count-journal-screen';
import { numberOf, readLot, readStartedLine, round4 } from './count-lines';
import { CountSession, type GivenLot } from './count-session';
import { openLotDialog } from './LotControl';
import { LotDialogState } from './lots';
import { SaveWhenOnline, type WaitingSaveOutcome } from './save-when-online';
import { type ScannedLot, ScanToCount } from './scan-to-count';
import { LINES_PATH, type RowsRead, readCountRows } from './service-lines';
import { countingTexts, journalTexts, saveTexts } from './texts';

export const messageColours = {
  red: '#F44336',
  lightRed: '#EF5350',
  green: '#4CAF50',
  amber: '#FFC107',
  dark: '#323232',
} as const;

const productSearchRoute = '/product-search';
const ADD_FAILED_MS = 650;
const REMOVED_MS = 2000;
/** How long the failed save's own message stays before the journal's word follows it. */
const FAILED_SAVE_MS = 4000;
/** The offer to save once the connection is back stays long enough to be read and tapped. */
const KEPT_OFFER_MS = 10_000;
/** Idle time left below which no further part of the save body is prepared. */
const IDLE_STEP_MS = 5;

export const countingPaths = {
  add: '/users/get/all/product',
  save: '/users/inventory/product/database',
  remove: '/users/delete/stock/line',
  othersQty: '/users/get/all/qty',
  lines: LINES_PATH,
} as const;

export const timings = {
  saveBuilt: 'counting: save request built',
} as const;

/**
 * The counting screen: the count session it was opened with, and every request the screen makes (add,
 * save, removal, others' quantity).
 */
export class StartedInventoryState extends ScreenState {
  readonly session: CountSession;
  /** Keeps the changed lines on the device until a save confirms them; none for a finished count. */
  readonly journal: CountJournal | undefined;
  private _keptTimer: ReturnType<typeof setTimeout> | undefined;
  private _othersRequest = 0;
  // Set before the first await of an action, so a second tap arriving before the loader or dialog is up
  // finds the action busy.
  private _saving = false;
  private _adding = false;
  private _choosingProduct = false;
  private _removing = false;
  private _scannerOpen = false;
  private _scanning: ScanToCount | undefined;
  private _lots: LotDialogState | undefined;
  /** A save whose reply never came and whose outcome is not known yet: the next save checks it first. */
  private _openSave: SentSave | null = null;
  /** A save that failed for want of a connection, which the worker asked to be made when it is back. */
  private readonly _waitingSave: SaveWhenOnline;
  private _preparing: number | undefined;

  constructor(page: PageServices, opening: CountOpening) {
    super(page);
    this.session = new CountSession(opening);
    this._waitingSave = new SaveWhenOnline(page.app.platform.connectivity, () => this._saveWhenBack());
    // The scanner is a tap away from here, and only from here: its decoder and sound get ready while idle.
    page.app.platform.barcodeReader.prepare?.();
    page.app.platform.scanFeedback.prepareWhenIdle?.();
    this.journal = openCountJournal(page, this.session, {
      writeFailed: () => this._show(journalTexts.writeFailed, messageColours.amber, { color: '#000000' }),
      show: (text) => this._show(text, messageColours.amber, { color: '#000000' }),
      accent: messageColours.green,
    });
    // So the figures of the first row opened have a result at once.
    void this._fetchOthersQty(0, 0, '');
    this._prepareSave();
  }

  /**
   * Writes and encodes the save body a part at a time while the device is idle, so that a tap on save
   * finds it ready but for the lines changed since. Without idle callbacks the save writes it all itself.
   */
  private _prepareSave(): void {
    if (!this.editable || typeof requestIdleCallback !== 'function') return;
    if (this._preparing !== undefined) cancelIdleCallback(this._preparing);
    let next = 0;
    const step = (deadline: IdleDeadline) => {
      this._preparing = undefined;
      if (this.disposed) return;
      while (next >= 0 && deadline.timeRemaining() > IDLE_STEP_MS) next = this.session.prepareSaveBody(next);
      if (next >= 0) this._preparing = requestIdleCallback(step);
    };
    this._preparing = requestIdleCallback(step);
  }

  get header(): CountHeader {
    return this.session.header;
  }

  get isLotDependent(): boolean {
    return this.page.app.settings.isLotDependent;
  }

  /** Each code read counts one item of its line instead of only filtering the table (off by default). */
  get scanToCount(): boolean {
    return this.editable && countingSettings.scanToCount.value;
  }

  set scanToCount(on: boolean) {
    countingSettings.scanToCount.value = on;
    this.notifyListeners();
  }

  /** A blind count: expected quantity, difference and status colours are not shown while counting. */
  get hideExpected(): boolean {
    return this.editable && countingSettings.hideExpected.value;
  }

  set hideExpected(on: boolean) {
    countingSettings.hideExpected.value = on;
    this.notifyListeners();
  }

  /** Quantities can be changed here: neither a finished count nor one only looked at. */
  get editable(): boolean {
    return !this.done && !this.viewOnly;
  }

  /** A finished count: quantities as text, no lot control, no adding or saving. */
  get done(): boolean {
    return this.header.state === 'done';
  }

  /** Only looked at: no swipe removal, no "Бусад" or "Нийт". */
  get viewOnly(): boolean {
    return this.header.type === 'view';
  }

  get inventoryId(): number | null {
    return this.header.inventoryId;
  }

  get locationId(): unknown {
    return this.header.locationId;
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
    this.page.navigator.returnTo('/', this.header.fromList ? { navId: 2 } : undefined);
  }

  /** A product picked in the product search. */
  addChosenProduct(product: ChosenProduct): Promise<void> {
    return this._addProductToInventory(product);
  }

  /** A lot chosen or created for a line. */
  setLineLot(key: number, lot: GivenLot, fieldText?: string): void {
    this.session.setLineLot(key, lot, fieldText);
  }

  /** A tap on a row; an opened row asks how much of its product others counted. */
  tapRow(key: number): void {
    const expanded = this.session.toggle(key);
    const line = this.session.line(key);
    if (!expanded || !line) return;
    if (this.viewOnly && !this.session.filtering) return;
    void this._fetchOthersQty(this.inventoryId ?? 0, line.product.id, line.groupId ?? '');
  }

  /** The row the table leads to shows its own product's figures, not those of the row opened before. */
  private _leadTo(line: SessionLine): void {
    this.session.leadToLine(line.key);
    void this._fetchOthersQty(this.inventoryId ?? 0, line.product.id, line.groupId ?? '');
  }

  /** What scanning to count does with the codes read; its marked line is what the rows show. */
  get scanning(): ScanToCount {
    this._scanning ??= new ScanToCount({
      session: this.session,
      isLotDependent: this.isLotDependent,
      feedback: this.page.app.platform.scanFeedback,
      searchToAdd: (query) => this._choosingOnce(() => this._searchAndAdd(query, this.inventoryId ?? -1)),
      giveLot: (key, lot) => this._giveScannedLot(key, lot),
      tell: (text) => this._show(text, messageColours.amber, { color: '#000000' }),
    });
    return this._scanning;
  }

  /** One lot dialog state per table: the tab, the lot name and the dates outlive each opening. */
  get lots(): LotDialogState {
    this._lots ??= new LotDialogState(this.page, this.session.createdAt);
    return this._lots;
  }

  /**
   * The search field's scan control. Scanning to count, the camera stays open and counts each item; a
   * code it cannot count closes it and is dealt with here. Otherwise a code is scanned into the search
   * field, and leaving the scanner without one clears the filter.
   */
  async scanIntoSearch(): Promise<void> {
    // A second tap before the scanner is up must not stack another.
    if (this._scannerOpen) return;
    this._scannerOpen = true;
    try {
      if (this.scanToCount) {
        const code = await this.page.navigator.push('/barcode-scan', { counter: this.scanning });
        if (this.disposed) return;
        this.scanning.scannerClosed();
        if (typeof code === 'string') this.scanning.take(code);
        return;
      }
      const code = await this.page.navigator.push('/barcode-scan', undefined);
      if (this.disposed) return;
      this.searchScannedCode(typeof code === 'string' ? code : '');
    } finally {
      this._scannerOpen = false;
    }
  }

  /**
   * A code read with the table in view. Scanning to count, it counts; otherwise it filters as typed text
   * would (a GS1 code by its GTIN), and one that matches no line is heard.
   */
  searchScannedCode(code: string): void {
    if (this.scanToCount && code !== '') {
      this.scanning.take(code);
      return;
    }
    this.session.setSearchText(code === '' ? '' : this.scanning.searchText(code));
    if (code !== '' && this.session.notFound) this.page.app.platform.scanFeedback.noMatch();
  }

  private async _giveScannedLot(key: number, lot: ScannedLot): Promise<void> {
    await openLotDialog(this.page, this, key, lot);
  }

  /** The add field: the product search without a first query. */
  openProductSearch(): Promise<void> {
    return this._choosingOnce(() => this._searchAndAdd('', this.inventoryId ?? 0));
  }

  /** The barcode control beside the add field: scan, then search the service for the code. */
  scanToAdd(): Promise<void> {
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
      lines: this.session.lines.map((line) => ({ code: line.product.code, lotId: line.lot?.id ?? null })),
    });
    if (this.disposed || typeof pick === 'string' || !isRecord(pick)) return;
    await this._addProductToInventory(pick);
  }

  private async _addProductToInventory(pick: ChosenProduct): Promise<void> {
    if (this._adding) return;
    this._adding = true;
    try {
      await this._add(pick);
    } finally {
      this._adding = false;
    }
  }

  private async _add(pick: ChosenProduct): Promise<void> {
    const productId = readInteger(pick.id);
    if (productId === undefined) {
      this._show(countingTexts.addFailed, messageColours.red, { duration: ADD_FAILED_MS });
      return;
    }
    const lotId = readLot(pick.prod_lot_id)?.id ?? null;
    const duplicate = this.session.lines.some(
      (line) => (line.lot?.id ?? null) === lotId && line.product.id === productId,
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
        product_id: productId,
        inventory_id: this.inventoryId,
        prod_lot_id: pick.prod_lot_id,
        // The service reads the group under this key.
        groud_id: null,
      },
    });
    if (this.disposed) return;
    this.page.loader.stopLoading();
    if (!reply.ok) {
      if (outcomeUnknown(reply)) await this._settleAdd(productId, lotId);
      else this._showFailure(reply);
      return;
    }
    if (reply.body.success !== true) {
      const message = readText(reply.body.message);
      if (message !== undefined) this._show(message, messageColours.red);
      return;
    }
    const data = isRecord(reply.body.data) ? reply.body.data : {};
    if (Object.keys(data).length === 0) {
      this._show(countingTexts.addFailed, messageColours.red, { duration: ADD_FAILED_MS });
      return;
    }
    this.session.addLine(readStartedLine(data, this.session.nextKey, true));
  }

  /** "Тооллого хадгалах": every line in one request. One save at a time, and none while one is unresolved. */
  async save(): Promise<void> {
    if (this._saving) return;
    this._saving = true;
    try {
      const open = this._openSave;
      if (open) await this._settleSave(open);
      else await this._save(false);
    } finally {
      this._saving = false;
    }
  }

  /** Whether a failed save waits for the connection to come back. */
  get savingWhenOnline(): boolean {
    return this._waitingSave.armed;
  }

  /** "Холболт сэргэхэд хадгалах": the save is made by itself once the service can be reached. */
  saveWhenOnline(): void {
    if (this.disposed || this._waitingSave.armed) return;
    this._waitingSave.arm();
    this._show(journalTexts.savingWhenOnline, messageColours.dark);
  }

  /** One try of the waiting save; while the worker's own save or an unresolved one is under way it waits. */
  private async _saveWhenBack(): Promise<WaitingSaveOutcome> {
    if (this.disposed) return 'ended';
    if (this._saving || this._openSave) return 'offline';
    this._saving = true;
    try {
      return await this._save(true);
    } finally {
      this._saving = false;
    }
  }

  /**
   * `waiting`: made by itself once the connection is back. The service's lines are then read before the
   * loader covers the screen, so a try that finds no connection yet leaves the worker counting undisturbed.
   */
  private async _save(waiting: boolean): Promise<WaitingSaveOutcome> {
    const invalid = this.session.firstInvalidFigure();
    if (invalid) {
      this._leadTo(invalid);
      this._show(saveTexts.invalidFigure + invalid.product.name, messageColours.red);
      return 'ended';
    }
    const missing = this.isLotDependent ? this.session.firstLineWithoutLot() : undefined;
    if (missing) {
      this._leadTo(missing);
      this._show(missing.product.name + saveTexts.noLotAfter, messageColours.lightRed);
      return 'ended';
    }
    // The read of the service's lines goes before any work on the screen: on a long count it is most of
    // the wait. While its reply travels, the body is written and encoded for the lines as they are, so
    // once merged only the lines the service changed are written again. A waiting save covers the screen
    // only once that read got through.
    const reading = readCountRows(this.page.client, this.inventoryId);
    await nextTask();
    if (this.disposed) return 'ended';
    if (!waiting) void this.page.loader.startLoading({ closableByBack: false });
    this.session.saveBody().encode();
    const overlap = await this._mergeBeforeSave(reading, waiting);
    if (typeof overlap !== 'number') return overlap;
    if (waiting) void this.page.loader.startLoading({ closableByBack: false });
    const building = performance.now();
    const body = this.session.saveBody();
    const sent: SentSave = {
      lines: this.session.lines.slice(),
      overlap,
      journalMark: this.journal?.saveStarted(),
    };
    performance.measure(timings.saveBuilt, { start: building });
    const reply = await this.page.client.send({
      method: 'POST',
      path: countingPaths.save,
      headers: 'authorised',
      bodyText: body,
    });
    if (this.disposed) return 'ended';
    this.page.loader.stopLoading();
    if (reply.ok && reply.body.success === true) {
      this._saved(sent);
      return 'saved';
    }
    if (reply.ok) {
      this._errorSnackBar(readText(reply.body.message) ?? countingTexts.connectionError);
      this._afterFailedSave(false);
      return 'ended';
    }
    if (outcomeUnknown(reply)) return this._settleSave(sent);
    if (reply.failure === 'aborted' || reply.failure === 'no-token') {
      this._showFailure(reply);
      return 'ended';
    }
    if (!waiting) this._showOffline();
    this._afterFailedSave(true);
    return 'offline';
  }

  /**
   * Reads the count's lines as the service holds them now and takes another worker's figures on the
   * lines not changed here. Answers how many lines both changed, or why the save must not go.
   */
  private async _mergeBeforeSave(
    reading: Promise<RowsRead>,
    quiet: boolean,
  ): Promise<number | 'offline' | 'ended'> {
    const read = await reading;
    if (this.disposed) return 'ended';
    if (read.ok) return this.session.takeServiceLines(read.rows);
    this.page.loader.stopLoading();
    if (read.refusal !== undefined) {
      this._errorSnackBar(read.refusal);
      return 'ended';
    }
    if (!read.unreachable) return 'ended';
    if (!quiet) {
      this._showOffline();
      this._afterFailedSave(true);
    }
    return 'offline';
  }

  /** The connection failed: the red message, offering to save by itself once the connection is back. */
  private _showOffline(): void {
    this._show(countingTexts.connectionError, messageColours.red, { action: this._saveWhenOnlineAction() });
  }

  private _saveWhenOnlineAction(): SnackBarAction | undefined {
    if (this._waitingSave.armed) return undefined;
    return { label: journalTexts.saveWhenOnline, run: () => this.saveWhenOnline() };
  }

  /** A save whose reply never came: the lines are read to see whether they hold what was sent. */
  private async _settleSave(sent: SentSave): Promise<WaitingSaveOutcome> {
    this._openSave = sent;
    // An earlier save's message must not stand beside a check of this one.
    this.page.messenger.hide();
    const settled = await settleOutcome(this.page.dialogs, this.page.signal, () =>
      saveLanded(this.page.client, this.inventoryId, sent.lines),
    );
    if (this.disposed || settled.kind === 'open') return 'ended';
    this._openSave = null;
    if (settled.kind === 'done') {
      this._saved(sent);
      return 'saved';
    }
    this._showOffline();
    this._afterFailedSave(true);
    return 'offline';
  }

  private _saved(sent: SentSave): void {
    this._waitingSave.stop();
    if (sent.journalMark !== undefined) void this.journal?.saved(sent.journalMark);
    this.session.markSaved(sent.lines);
    this.session.sortByStatus();
    this._prepareSave();
    const overlap =
      sent.overlap > 0 ? ` ${saveTexts.overlapBefore}${sent.overlap}${saveTexts.overlapAfter}` : '';
    this._show(saveTexts.saved + overlap, messageColours.green);
  }

  /**
   * After the failed save's message: the worker learns that the figures are kept on the device, and, when
   * the connection failed, may still ask for the save to be made once it is back.
   */
  private _afterFailedSave(offline: boolean): void {
    const journal = this.journal;
    if (!journal) return;
    void journal.flush().then(() => {
      if (this.disposed || !journal.keeping) return;
      clearTimeout(this._keptTimer);
      this._keptTimer = setTimeout(() => {
        const action = offline ? this._saveWhenOnlineAction() : undefined;
        this._show(
          journalTexts.keptAfterFailedSave,
          messageColours.dark,
          action ? { action, duration: KEPT_OFFER_MS } : {},
        );
      }, FAILED_SAVE_MS);
    });
  }

  protected override onDispose(): void {
    clearTimeout(this._keptTimer);
    if (this._preparing !== undefined) cancelIdleCallback(this._preparing);
    this._scanning?.dispose();
    this._waitingSave.stop();
    void this.journal?.dispose();
  }

  /** A swipe's delete action: asked first, and the line leaves only when the service no longer has it. */
  async removeLine(key: number): Promise<void> {
    if (this._removing) return;
    const line = this.session.line(key);
    if (!line) return;
    this._removing = true;
    try {
      await this._remove(line);
    } finally {
      this._removing = false;
    }
  }

  private async _remove(line: SessionLine): Promise<void> {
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
      body: this.session.removalBody(line),
    });
    if (this.disposed) return;
    waiting.close();
    question?.close();
    const removed = reply.ok && reply.body.success === true;
    // The service tells a line it no longer has apart from a refusal with `exist`.
    const alreadyGone = reply.ok && reply.body.success !== true && reply.body.exist === true;
    if (removed || alreadyGone) {
      this.session.removeLine(line.key);
      if (removed) this._show(saveTexts.removed, messageColours.green, { duration: REMOVED_MS });
      return;
    }
    if (!reply.ok) {
      if (outcomeUnknown(reply)) await this._settleRemoval(line);
      else if (reply.failure !== 'aborted') this._errorSnackBar(countingTexts.connectionError);
      return;
    }
    this._errorSnackBar(readText(reply.body.message) ?? saveTexts.removeFailed);
  }

  /** An add whose reply never came: a line of the product and lot that this table lacks is the one added. */
  private async _settleAdd(productId: number, lotId: number | null): Promise<void> {
    const known = this.session.lines;
    const settled = await settleOutcome(this.page.dialogs, this.page.signal, () =>
      addedLine(this.page.client, this.inventoryId, known, productId, lotId),
    );
    if (this.disposed) return;
    if (settled.kind === 'done') this.session.addLine({ ...settled.value, key: this.session.nextKey });
    else if (settled.kind === 'not-done') this._show(countingTexts.connectionError, messageColours.red);
  }

  /** A removal whose reply never came: the line is gone when the service no longer lists it. */
  private async _settleRemoval(line: SessionLine): Promise<void> {
    const settled = await settleOutcome(this.page.dialogs, this.page.signal, () =>
      lineGone(this.page.client, this.inventoryId, line),
    );
    if (this.disposed) return;
    if (settled.kind === 'done') {
      this.session.removeLine(line.key);
      this._show(saveTexts.removed, messageColours.green, { duration: REMOVED_MS });
    } else if (settled.kind === 'not-done') this._errorSnackBar(countingTexts.connectionError);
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
    this.session.setOthers({ loading: true, failed: false, text: undefined });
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
      this.session.setOthers({ loading: false, text: textForm(total), qty: round4(numberOf(total)) });
    } else if (reply.ok) {
      this.session.setOthers({ loading: false, text: '' });
    } else {
      this.session.setOthers({ loading: false, failed: true, text: undefined });
    }
  }

  _errorSnackBar(text: string): void {
    this._show(saveTexts.errorBefore + text, messageColours.lightRed);
  }

  private _showFailure(reply: ServiceReply): void {
    if (reply.ok || reply.failure === 'aborted' || reply.failure === 'no-token') return;
    this._show(countingTexts.connectionError, messageColours.red);
  }

  private _show(
    text: string,
    background: string,
    style: { color?: string; duration?: number; action?: SnackBarAction } = {},
  ): void {
    if (this.disposed) return;
    this.page.messenger.show(text, { background, ...style });
  }
}

/**
 * After the work already queued, so a request just made has gone out by then. A message, not a timer: a
 * throttled background tab delays timers, and tests that fake timers would never see it.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** What a save sent, and how many of its lines another worker had changed too. */
interface SentSave {
  lines: readonly SessionLine[];
  overlap: number;
  /** Where the journal stood when the save was built: what it saved leaves the journal once confirmed. */
  journalMark: number | undefined;
}
