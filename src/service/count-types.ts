// The typed records an open count is made of, shared by the screens that open it and the route table.
// Nothing here knows a screen: the page kit may import it.

/** A lot: its id on the service and its name. `null` in its place is the only "no lot". */
export interface LotRef {
  readonly id: number;
  readonly name: string;
}

export interface LineProduct {
  /** -1 when the service gave none. */
  readonly id: number;
  readonly name: string;
  /** The internal code. */
  readonly code: string;
  readonly barcode: string;
}

/**
 * One line of an open count, read once from the service's row. Lines are replaced, never changed in
 * place, so a row that selects its own line re-renders only when that line changes.
 */
export interface SessionLine {
  /** The screen's own key: 0, 1, 2 … in the order read; an added line takes the next free key. */
  readonly key: number;
  /** The line's id on the service, sent back as it came. */
  readonly serviceId: unknown;
  /** Sent back as it came; a finished count's line has none at all. */
  readonly groupId: string | null | undefined;
  readonly product: LineProduct;
  readonly expected: number;
  readonly counted: number;
  /** The quantity field's text as the worker left it; undefined until the field is edited. */
  readonly text: string | undefined;
  readonly lot: LotRef | null;
  /** The lot as the service wrote it, which a removal sends back unread; a lot given here is its id. */
  readonly lotText: string;
  /** The lot came with the line from the service: replacing it drops that lot from the count. */
  readonly lotFromService: boolean;
  /** The worker typed or stepped the count: a lot given later must not overwrite it. */
  readonly countedByWorker: boolean;
}

/** The count's header as the counting screen shows and sends it. */
export interface CountHeader {
  readonly inventoryId: number | null;
  /** As the service gave it; sent back with every save. */
  readonly locationId: unknown;
  readonly name: string;
  readonly warehouse: string;
  readonly location: string;
  /** The header's filter caption. */
  readonly filter: string;
  /** "fromList" for a count continued from the registry, "view" for one only looked at. */
  readonly type: 'fromList' | 'view' | null;
  /** "done" for a finished count: quantities as text, no lot control, no adding or saving. */
  readonly state: 'done' | null;
  /** Opened from the registry: leaving returns to it. */
  readonly fromList: boolean;
}

/** What the counting screen is opened with: the header and the lines, read once by one builder. */
export interface CountOpening {
  readonly header: CountHeader;
  readonly lines: readonly SessionLine[];
}

/** What the product search hands to the add: the product id as decimal text, its name and lot. */
export interface ChosenProduct {
  id: string;
  name: string;
  /** As the service gave it: an id, false or null. */
  prod_lot_id: number | false | null;
}

/** What the product search reads of a counted line to leave out products already counted. */
export interface SearchedLine {
  readonly code: string;
  readonly lotId: number | null;
}

/** The product search's route argument: the count it adds to, its counted lines, and the first query. */
export interface ProductSearchArguments {
  query: string;
  inventoryId: number | null;
  lines: readonly SearchedLine[];
}
