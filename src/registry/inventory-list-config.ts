/**
 * The registry page's configuration; long-lived, kept by the shell among its pages. A warehouse
 * restriction holds once: the next list opened takes it, and the ones after it list every warehouse.
 */
export class InventoryListConfig {
  constructor(
    readonly initialTab: number | null,
    private _warehouseId: number,
  ) {}

  setWarehouseId(id: number): void {
    this._warehouseId = id;
  }

  /** The restriction for the list opening now, -1 (every warehouse) once it has been taken. */
  takeWarehouseId(): number {
    const id = this._warehouseId;
    this._warehouseId = -1;
    return id;
  }
}
