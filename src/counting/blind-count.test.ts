/*
 * Runs one count twice, with the expected figures shown and then hidden, and compares the save
 * requests that reached the fake service. Both runs make the same edits on the same rows, so a
 * difference in the bodies would come from the hideExpected setting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { countingSettings } from '@/platform/device-setting';
import { createFakePage } from '@/test/fake-page';
import { FakeService } from '@/test/fake-service';
import { lineRow } from './count-fixture';
import { countOpening } from './count-opening';
import { countingPaths, StartedInventoryState } from './started-inventory-state';

afterEach(() => {
  // The setting outlives a test, so a blind run would otherwise leave it on for the next one.
  countingSettings.hideExpected.value = false;
});

/** Opens the same count, counts the same way, saves, and answers what reached the service. */
async function countAndSave(blind: boolean) {
  countingSettings.hideExpected.value = blind;
  const rows = [lineRow(0, 0), lineRow(1, 4), lineRow(2, 12)];
  const service = new FakeService()
    .on('GET', countingPaths.othersQty, { success: true, total_qty: 0 })
    .on('POST', countingPaths.lines, { success: true, data: { rows } })
    .on('POST', countingPaths.save, { success: true });
  const fake = createFakePage({ service });
  const state = new StartedInventoryState(
    fake.page,
    countOpening({ inventoryId: 31, locationId: 5, type: 'fromList', fromList: true, rows }),
  );
  // Shows that the setting reached the state; without this, equal bodies would prove nothing.
  expect(state.hideExpected).toBe(blind);
  state.session.setFieldText(0, '7.5');
  state.session.increment(1);
  state.session.decrement(2);
  state.session.setUncountedOnly(true);
  await state.save();
  return service.to(countingPaths.save).map((request) => request.body);
}

describe('a blind count', () => {
  it('saves exactly what the same count saves with the figures shown', async () => {
    const shown = await countAndSave(false);
    // Two empty lists would also be equal, so one request must exist.
    expect(shown).toHaveLength(1);
    expect(await countAndSave(true)).toEqual(shown);
  });
});
