import type { JsonRecord } from '@/service/readers';
import type { ServiceClient } from '@/service/service-client';
import { ChangeNotifier } from '@/ui/change-notifier';

/** Shared holder of the warehouses and locations; loaded once from the service, emptied at sign-out. */
export class WarehouseAndStockModel extends ChangeNotifier {
  /** The warehouse list first, the location list second. */
  protected _warehouseAndLocations: [JsonRecord[], JsonRecord[]] = [[], []];
  /** Per warehouse, its stocked locations. */
  protected _stockList: JsonRecord[] = [];

  constructor(protected readonly _client: ServiceClient) {
    super();
  }

  get warehouseAndLocations(): [JsonRecord[], JsonRecord[]] {
    return this._warehouseAndLocations;
  }

  get stockList(): JsonRecord[] {
    return this._stockList;
  }

  eraseData(): void {
    this._warehouseAndLocations = [[], []];
    this._stockList = [];
    this.notifyListeners();
  }
}
