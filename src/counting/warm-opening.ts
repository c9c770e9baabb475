import type { CountHeader } from '@/service/count-types';
import { readLines } from './count-lines';
import { CountSession } from './count-session';

/**
 * Rows per idle moment and moments in all: together enough calls for the engine to optimise the per-line
 * code, in steps short enough that a key or a tap arriving meanwhile is not held up (a scanner's burst
 * allows 30 ms between keys).
 */
const STEP_ROWS = 250;
const STEPS = 8;

const HEADER: CountHeader = {
  inventoryId: null,
  locationId: null,
  name: '',
  warehouse: '',
  location: '',
  filter: '',
  type: 'fromList',
  state: null,
  fromList: true,
};

/** Rows shaped as the lines reply writes them (parsed from JSON, as a reply is), half of them with a lot. */
function madeUpRows(count: number): unknown {
  const rows: string[] = [];
  for (let index = 0; index < count; index++) {
    const lot = index % 2 === 0;
    rows.push(
      JSON.stringify({
        id: index + 1,
        inventory_id: 1,
        product_id: index + 1,
        group_id: lot ? `g${index}` : null,
        changed_qty: index % 3,
        product_qty: (index % 7) + 0.5,
        prod_lot_id: lot ? index + 1 : false,
        prod_lot_name: lot ? `L${index}` : null,
        product_product: {
          name: `Бараа ${index}`,
          barcode: `${4_000_000_000_000 + index}`,
          default_code: `C${index}`,
        },
      }),
    );
  }
  return JSON.parse(`[${rows.join(',')}]`);
}

/**
 * Runs the opening's per-line work on made-up rows, a step per idle moment, nothing shown and nothing sent:
 * on its first run that code is compiled and interpreted line by line, which made the first open of a
 * count the slowest.
 */
export function warmOpening(): void {
  const rows = madeUpRows(STEP_ROWS);
  let left = STEPS;
  const step = () => {
    const session = new CountSession({ header: HEADER, lines: readLines(rows, 'started') });
    session.prepareSearch();
    left--;
    if (left > 0 && typeof requestIdleCallback === 'function') requestIdleCallback(step);
  };
  step();
}
