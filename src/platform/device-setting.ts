/**
 * A worker's on/off choice kept on this device in plain local storage (nothing secret). Where storage is
 * refused (private mode, full), the choice holds for this run of the app only.
 */
export class DeviceSetting {
  private _value: boolean | undefined;

  constructor(
    private readonly key: string,
    private readonly fallback = false,
  ) {}

  get value(): boolean {
    if (this._value === undefined) {
      let kept: string | null = null;
      try {
        kept = globalThis.localStorage?.getItem(this.key) ?? null;
      } catch {
        kept = null;
      }
      this._value = kept === null ? this.fallback : kept === '1';
    }
    return this._value;
  }

  set value(on: boolean) {
    this._value = on;
    try {
      globalThis.localStorage?.setItem(this.key, on ? '1' : '0');
    } catch {
      // Kept in memory only.
    }
  }
}

/** The counting screen's opt-in modes, each remembered on the device. */
export const countingSettings = {
  scanToCount: new DeviceSetting('counting.scan_to_count'),
  hideExpected: new DeviceSetting('counting.hide_expected'),
};
