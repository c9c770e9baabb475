import type { LotRef } from '@/service/count-types';
import { isRecord, type JsonRecord, readInteger, readList, readText } from '@/service/readers';
import type { ServiceClient, ServiceReply } from '@/service/service-client';
import { textForm } from '@/service/text-form';
import { outcomeUnknown, settleOutcome } from '@/service/unknown-outcome';
import type { AskSpec } from '@/ui/AskDialog';
import { ChangeNotifier } from '@/ui/change-notifier';
import { fixed, numberOf, round4 } from './count-lines';
import type { GivenLot } from './count-session';
import { countingTexts, lotTexts, saveTexts } from './texts';

/** One choice of the lot drop-down. Two choices are the same lot when their ids are equal. */
export interface DropDownValues {
  name: string;
  id: string;
  write_date: string;
}

export interface LotRecord {
  name: string;
  id: unknown;
  write_date: string;
  residual: number;
}

/** The parts of a count line the lot dialog reads. */
export interface LotLine {
  key: number;
  product: { id: number; name: string };
  lot: LotRef | null;
}

/** The services of the counting page the lot dialog uses. */
export interface LotPage {
  signal: AbortSignal;
  client: Pick<ServiceClient, 'send'>;
  loader: { startLoading(options?: { closableByBack?: boolean }): unknown; stopLoading(): void };
  messenger: { show(text: string, style: { background: string; color?: string }): void };
  dialogs: {
    waiting(text?: string): { close(): void };
    ask<A>(spec: AskSpec<A>): Promise<A | undefined>;
  };
}

/** The lines a lot is given to: the counting screen's. */
export interface LotTarget {
  readonly session: {
    line(key: number): (LotLine & { lotFromService: boolean }) | undefined;
    lotOnOtherLine(key: number, lotId: number): boolean;
  };
  setLineLot(key: number, lot: GivenLot, fieldText: string): void;
}

export const LOT_PLACEHOLDER = lotTexts.placeholder;
export const ERROR_RED = '#EF5350';
export const SUCCESS_GREEN = '#4CAF50';

const placeholderChoice = (): DropDownValues => ({
  name: LOT_PLACEHOLDER,
  id: LOT_PLACEHOLDER,
  write_date: '',
});
const placeholderRecord = (): LotRecord => ({
  name: LOT_PLACEHOLDER,
  id: LOT_PLACEHOLDER,
  write_date: '',
  residual: 0,
});

const roundTo4 = (value: unknown): number => round4(numberOf(value));

// A name joined into a sentence keeps its own direction.
const isolated = (name: string): string => `\u2068${name}\u2069`;

/** A local date and time as the service takes it: 2024-05-03 14:22:01.123, no zone. */
export function lotDateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}

/** How a date row shows its date: 2024 / 5 / 3. */
export function lotDateShown(date: Date): string {
  return `${date.getFullYear()} / ${date.getMonth() + 1} / ${date.getDate()}`;
}

/** The lots of the service's reply, after the placeholder; rows that are not records are skipped. */
export function readLotReply(data: unknown): { choices: DropDownValues[]; records: LotRecord[] } {
  const choices = [placeholderChoice()];
  const records = [placeholderRecord()];
  for (const row of readList(data) ?? []) {
    if (!isRecord(row)) continue;
    const name = textForm(row.name);
    choices.push({ name, id: textForm(row.id), write_date: textForm(row.write_date) });
    records.push({
      name,
      id: row.id,
      write_date: textForm(row.write_date),
      residual: roundTo4(row.residual),
    });
  }
  return { choices, records };
}

/** The lot a line offers first: its own, or the placeholder when it has none. */
function initialChoice(lot: LotRef | null): string {
  return lot === null ? LOT_PLACEHOLDER : String(lot.id);
}

const lotId = (value: unknown): number | undefined => readInteger(value);

/** Why a reply is refused, in the words the worker sees after "Алдаа гарлаа. ". */
function refusal(reply: ServiceReply): string {
  if (reply.ok) {
    const message = readText(reply.body.message);
    if (message) return message;
  }
  return countingTexts.connectionError;
}

export type CreateOutcome = GivenLot | 'refused' | 'unreachable';

/**
 * The lot dialog of a count table: its lists live only while the dialog is open; the tab, the lot name
 * and the three dates stay from one opening to the next for as long as the table does.
 */
export class LotDialogState extends ChangeNotifier {
  tabIndex = 0;
  lotName = '';
  lotEndDate: Date;
  lotRemovalDate: Date;
  lotAlertDate: Date;
  private _lotChoices: DropDownValues[] = [];
  private _lotRecords: LotRecord[] = [placeholderRecord()];
  private _dropdownValue: string | null = null;
  private _opening = false;
  /** Where the open dialog's lots were read: a lot created without a reply is looked for there. */
  private _locationId: unknown = null;
  private _acting = false;
  private _error = '';

  constructor(
    private readonly _page: LotPage,
    now: Date = new Date(),
  ) {
    super();
    this.lotEndDate = new Date(now);
    this.lotRemovalDate = new Date(now);
    this.lotAlertDate = new Date(now);
  }

  get choices(): readonly DropDownValues[] {
    return this._lotChoices;
  }

  get records(): readonly LotRecord[] {
    return this._lotRecords;
  }

  get dropdownValue(): string | null {
    return this._dropdownValue;
  }

  /** From the tap on the lot control until the dialog has closed: a second tap opens nothing. */
  get opening(): boolean {
    return this._opening;
  }

  /** A choice or creation is under way (a question or a request): its buttons are inert. */
  get acting(): boolean {
    return this._acting;
  }

  /** Why the chosen lot cannot be taken; '' when there is nothing to say. */
  get error(): string {
    return this._error;
  }

  /** Only the placeholder: the product has no lot at the location. */
  get hasNoLots(): boolean {
    return this._lotChoices.length <= 1;
  }

  /** The chosen value names a real lot of the list. */
  get canChoose(): boolean {
    const value = this._dropdownValue;
    return value !== null && value !== LOT_PLACEHOLDER && this._lotChoices.some((c) => c.id === value);
  }

  update(
    change: Partial<
      Pick<LotDialogState, 'tabIndex' | 'lotName' | 'lotEndDate' | 'lotRemovalDate' | 'lotAlertDate'>
    >,
  ): void {
    Object.assign(this, change);
    this.notifyListeners();
  }

  /**
   * A lot read from a GS1 code: chosen when the product has a lot of that name, otherwise the create tab
   * opens with the name and the end date filled in.
   */
  takeScanned(batch: string, expiry: Date | undefined): void {
    const known = this._lotChoices.slice(1).find((choice) => choice.name.trim() === batch.trim());
    if (known) {
      this.tabIndex = 0;
      this.select(known.id);
      return;
    }
    this.tabIndex = 1;
    this.lotName = batch;
    if (expiry) this.lotEndDate = new Date(expiry);
    this.notifyListeners();
  }

  select(id: string): void {
    if (id === LOT_PLACEHOLDER) return;
    this._dropdownValue = id;
    this._error = '';
    this.notifyListeners();
  }

  /**
   * Loads the lots of the line's product at the location under the full-screen loader. True when the
   * dialog may open; otherwise the worker has been told why.
   */
  async prepare(line: LotLine, locationId: unknown): Promise<boolean> {
    if (this._opening) return false;
    this._opening = true;
    this._error = '';
    this._dropdownValue = initialChoice(line.lot);
    this._locationId = locationId;
    this.notifyListeners();
    this._page.loader.startLoading();
    const message = await this._fetchLots(line.product.id, locationId);
    this._page.loader.stopLoading();
    if (this._page.signal.aborted) return false;
    if (message !== '') {
      this._opening = false;
      this._errorSnackBar(message);
      this.notifyListeners();
      return false;
    }
    this.notifyListeners();
    return true;
  }

  /**
   * "Сонгох": gives the chosen lot to the line. True when it did and the dialog may close; a lot another
   * line of the product counts is refused, and a lot from the service is replaced only once confirmed.
   */
  async chooseFor(target: LotTarget, lineId: number): Promise<boolean> {
    const record = this._lotRecords.find((r) => textForm(r.id) === this._dropdownValue);
    const id = record && lotId(record.id);
    if (this._acting || !record || id === undefined || !this.canChoose) return false;
    if (target.session.lotOnOtherLine(lineId, id)) {
      this._error = lotTexts.takenElsewhere;
      this.notifyListeners();
      return false;
    }
    const given = { lot: { id, name: record.name }, residual: record.residual };
    if (!(await this._act(() => this._mayReplace(target, lineId, record.name, id)))) return false;
    target.setLineLot(lineId, given, textForm(given.residual, { real: true }));
    this._lotRecords = [placeholderRecord()];
    this._dropdownValue = null;
    return true;
  }

  /**
   * "Үүсгэх": creates a lot and gives it to the line. True when the dialog may close (created, or
   * refused); a second tap while it is under way does nothing.
   */
  async createFor(target: LotTarget, lineId: number): Promise<boolean> {
    const line = target.session.line(lineId);
    if (this._acting || !line) return false;
    return this._act(async () => {
      if (!(await this._mayReplace(target, lineId, this.lotName))) return false;
      const outcome = await this.create(line);
      if (typeof outcome === 'object') target.setLineLot(lineId, outcome, fixed(outcome.residual, 3));
      return outcome !== 'unreachable';
    });
  }

  private async _act(work: () => Promise<boolean>): Promise<boolean> {
    this._acting = true;
    this.notifyListeners();
    try {
      return await work();
    } finally {
      this._acting = false;
      this.notifyListeners();
    }
  }

  /** A line keeps the service's lot unless the worker says to replace it. */
  private async _mayReplace(target: LotTarget, lineId: number, name: string, id?: number): Promise<boolean> {
    const line = target.session.line(lineId);
    if (!line?.lotFromService || line.lot === null) return true;
    if (id !== undefined && line.lot.id === id) return true;
    const answer = await this._page.dialogs.ask<boolean>({
      title: lotTexts.relabelTitle,
      message:
        lotTexts.relabelBefore +
        isolated(line.lot.name) +
        lotTexts.relabelBetween +
        isolated(name) +
        lotTexts.relabelAfter,
      actions: [
        { value: false, label: countingTexts.no },
        { value: true, label: countingTexts.yes },
      ],
    });
    return answer === true && !this._page.signal.aborted;
  }

  /**
   * Creates a lot under the waiting dialog. A refusal is told and closes the dialog; a request without a
   * usable reply is told too but leaves the dialog open, so the worker can try again.
   */
  async create(line: LotLine): Promise<CreateOutcome> {
    const waiting = this._page.dialogs.waiting(saveTexts.wait);
    const reply = await this._createLot(line.product.id);
    waiting.close();
    if (reply.ok && reply.body.success === true) {
      const id = lotId(reply.body.data);
      if (id !== undefined) {
        this._page.messenger.show(saveTexts.lotCreated, { background: SUCCESS_GREEN, color: '#FFFFFF' });
        return { lot: { id, name: this.lotName }, residual: roundTo4(reply.body.residual ?? 0) };
      }
    }
    if (this._page.signal.aborted) return 'unreachable';
    if (outcomeUnknown(reply)) return this._settleCreated(line.product.id, this.lotName);
    this._errorSnackBar(refusal(reply));
    return reply.ok ? 'refused' : 'unreachable';
  }

  /** A lot created without a reply: found by its name in the product's lots, it is taken as created. */
  private async _settleCreated(productId: number, name: string): Promise<CreateOutcome> {
    const settled = await settleOutcome(this._page.dialogs, this._page.signal, async () => {
      const reply = await this._lotsOf(productId, this._locationId);
      if (!(reply.ok && reply.body.success === true)) return 'failed';
      const record = readLotReply(reply.body.data)
        .records.slice(1)
        .find((r) => r.name.trim() === name.trim());
      const id = record && lotId(record.id);
      if (!record || id === undefined) return 'absent';
      return { found: { lot: { id, name: record.name }, residual: record.residual } };
    });
    if (settled.kind === 'done') {
      this._page.messenger.show(saveTexts.lotCreated, { background: SUCCESS_GREEN, color: '#FFFFFF' });
      return settled.value;
    }
    if (settled.kind === 'not-done') this._errorSnackBar(countingTexts.connectionError);
    return 'unreachable';
  }

  /** However the dialog closed. */
  closed(): void {
    this._opening = false;
    this._error = '';
    this._dropdownValue = null;
    this._lotChoices = [];
    this._lotRecords = [placeholderRecord()];
    this.notifyListeners();
  }

  private _lotsOf(productId: number, locationId: unknown): Promise<ServiceReply> {
    return this._page.client.send({
      method: 'POST',
      path: '/users/get/ser/product',
      headers: 'authorised',
      body: { product_id: productId, location_id: locationId },
      signal: this._page.signal,
    });
  }

  private async _fetchLots(productId: number, locationId: unknown): Promise<string> {
    const reply = await this._lotsOf(productId, locationId);
    if (!(reply.ok && reply.body.success === true)) return refusal(reply);
    const { choices, records } = readLotReply(reply.body.data);
    this._lotChoices = choices;
    this._lotRecords = records;
    return '';
  }

  private _createLot(productId: number): Promise<ServiceReply> {
    const body: JsonRecord = {
      name: this.lotName,
      productid: productId,
      // The service names the dates otherwise than the dialog's labels: the end date goes as "removaldate",
      // the removal date as "lifedate".
      removaldate: lotDateText(this.lotEndDate),
      lifedate: lotDateText(this.lotRemovalDate),
      alertdate: lotDateText(this.lotAlertDate),
    };
    return this._page.client.send({
      method: 'POST',
      path: '/users/inventory/ser/create',
      headers: 'authorised',
      body,
      signal: this._page.signal,
    });
  }

  private _errorSnackBar(text: string): void {
    this._page.messenger.show(saveTexts.errorBefore + text, { background: ERROR_RED, color: '#FFFFFF' });
  }
}
