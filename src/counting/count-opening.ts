import type { CountHeader, CountOpening } from '@/service/count-types';
import { readInteger } from '@/service/readers';
import { textForm } from '@/service/text-form';
import { readLines } from './count-lines';
import { countingTexts } from './texts';

/** A User Timing mark: a profile (and the benchmark) sees how long opening a count takes from here. */
export const openingMark = 'counting: screen opened';

/** What a screen knows of a count it opens; values from a reply are read here, not by the caller. */
export interface OpeningSource {
  inventoryId: unknown;
  locationId?: unknown;
  name?: unknown;
  warehouse?: unknown;
  location?: unknown;
  /** A caption; a list (a filter without one) shows as "Хоосон". */
  filter?: unknown;
  type?: CountHeader['type'];
  state?: CountHeader['state'];
  fromList?: boolean;
  /** The reply's line rows: started rows, or a finished count's rows for `type` "view". */
  rows: unknown;
  /** A count of every product starts without lines, whatever rows came. */
  allProducts?: boolean;
}

function headerText(value: unknown): string {
  return value === undefined ? '' : textForm(value);
}

/** The counting screen's route argument: the one way a count is opened, from the registry or a creation. */
export function countOpening(source: OpeningSource): CountOpening {
  performance.mark(openingMark);
  const header: CountHeader = {
    inventoryId: readInteger(source.inventoryId) ?? null,
    locationId: source.locationId ?? null,
    name: headerText(source.name),
    warehouse: headerText(source.warehouse),
    location: headerText(source.location),
    filter: Array.isArray(source.filter) ? countingTexts.emptyFilter : headerText(source.filter),
    type: source.type ?? null,
    state: source.state ?? null,
    fromList: source.fromList === true,
  };
  const lines = source.allProducts ? [] : readLines(source.rows, header.type === 'view' ? 'view' : 'started');
  return { header, lines };
}
