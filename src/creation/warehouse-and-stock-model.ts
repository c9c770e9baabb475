import { isRecord, type JsonRecord, readList, readNumber, readText } from '@/service/readers';
import type { RequestSender } from '@/service/renewal';
import { texts as serviceTexts } from '@/service/texts';
import { ChangeNotifier } from '@/ui/change-notifier';

/** The warehouse list first, the location list second. */
export type WarehouseAndLocations = [JsonRecord[], JsonRecord[]];

/**
 * What a load gave: the lists; a refusal (the service answered without success) with the service's
 * message; or a failure (no usable reply, or a reply that cannot be read, e.g. a warehouse without
 * stocked locations).
 */
export type WarehouseLoad =
  | { kind: 'loaded'; lists: WarehouseAndLocations }
  | { kind: 'refused'; message: string }
  | { kind: 'failed' };

interface Parsed {
  warehouses: JsonRecord[];
  locations: JsonRecord[];
  stock: JsonRecord[];
}

function parseWarehouses(value: unknown): Parsed | undefined {
  const list = readList(value);
  if (!list) return undefined;
  const parsed: Parsed = { warehouses: [], locations: [], stock: [] };
  for (const entry of list) {
    if (!isRecord(entry)) return undefined;
    const id = readNumber(entry.id);
    const name = readText(entry.name);
    const stocked = readList(entry.current_stocked);
    const first = stocked?.[0];
    if (id === undefined || name === undefined || !stocked || !isRecord(first)) return undefined;
    if (readNumber(first.id) === undefined) return undefined;
    parsed.warehouses.push({ id, name });
    parsed.locations.push({ ...first });
    parsed.stock.push({ warehouseId: id, stock: stocked });
  }
  return parsed;
}

/** Shared holder of the warehouses and locations; loaded once from the service, emptied at sign-out. */
export class WarehouseAndStockModel extends ChangeNotifier {
  protected _warehouseAndLocations: WarehouseAndLocations = [[], []];
  /** Per warehouse: {warehouseId, stock: its whole stocked location list}. */
  protected _stockList: JsonRecord[] = [];
  /** Bumped at sign-out, so a load started before it cannot fill the model afterwards. */
  private _generation = 0;

  constructor(protected readonly _client: RequestSender) {
    super();
  }

  get warehouseAndLocations(): WarehouseAndLocations {
    return this._warehouseAndLocations;
  }

  get stockList(): JsonRecord[] {
    return this._stockList;
  }

  /** The stocked locations of a warehouse, as the last load gave them. */
  stockOf(warehouseId: unknown): unknown[] {
    const record = this._stockList.find((entry) => entry.warehouseId === warehouseId);
    return readList(record?.stock) ?? [];
  }

  /** Loads the lists unless both are already in; a load that does not succeed leaves them as they were. */
  async fetchWarehouseAndStock(signal?: AbortSignal): Promise<WarehouseLoad> {
    const [warehouses, locations] = this._warehouseAndLocations;
    if (warehouses.length > 0 && locations.length > 0) {
      return { kind: 'loaded', lists: this._warehouseAndLocations };
    }
    const generation = this._generation;
    const reply = await this._client.send({
      method: 'GET',
      path: '/users/stock/location/warehouse',
      headers: 'authorised',
      signal,
    });
    let load: WarehouseLoad;
    if (!reply.ok) load = { kind: 'failed' };
    else if (reply.body.success !== true) {
      const message = readText(reply.body.message)?.trim();
      load = { kind: 'refused', message: message || serviceTexts.connectionError };
    } else {
      const parsed = parseWarehouses(reply.body.warehouse);
      if (!parsed) load = { kind: 'failed' };
      else if (generation !== this._generation) load = { kind: 'failed' };
      else {
        this._warehouseAndLocations = [parsed.warehouses, parsed.locations];
        this._stockList = parsed.stock;
        load = { kind: 'loaded', lists: this._warehouseAndLocations };
      }
    }
    this.notifyListeners();
    return load;
  }

  eraseData(): void {
    this._generation++;
    this._warehouseAndLocations = [[], []];
    this._stockList = [];
    this.notifyListeners();
  }
}
