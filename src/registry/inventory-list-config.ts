/** The registry page's configuration; long-lived, kept by the shell among its pages. */
export class InventoryListConfig {
  constructor(
    readonly initialTab: number | null,
    private _warehouseId: number,
  ) {}

  get warehouseId(): number {
    return this._warehouseId;
  }

  setWarehouseId(id: number): void {
    this._warehouseId = id;
  }
}
