/*
 * Runs `DeviceSetting` against a stubbed local storage that either keeps values in an object the
 * test can read or throws on each access. The stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceSetting } from './device-setting';

function fakeStorage(kept: Record<string, string>, refuse = false): Storage {
  return {
    getItem: (key: string) => {
      if (refuse) throw new Error('refused');
      return kept[key] ?? null;
    },
    setItem: (key: string, value: string) => {
      if (refuse) throw new Error('refused');
      kept[key] = value;
    },
  } as unknown as Storage;
}

describe('DeviceSetting', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is off until chosen, then remembered for the next start', () => {
    const kept: Record<string, string> = {};
    vi.stubGlobal('localStorage', fakeStorage(kept));
    const first = new DeviceSetting('mode');
    expect(first.value).toBe(false);
    first.value = true;
    expect(kept.mode).toBe('1');
    // A new instance has nothing in memory, so true can only come from the stored '1'.
    expect(new DeviceSetting('mode').value).toBe(true);
  });

  it('holds the choice in memory when storage is refused', () => {
    vi.stubGlobal('localStorage', fakeStorage({}, true));
    const setting = new DeviceSetting('mode');
    expect(setting.value).toBe(false);
    // The setter fills the memory before it tries storage, so the throw loses nothing.
    setting.value = true;
    expect(setting.value).toBe(true);
  });
});
