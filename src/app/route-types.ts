// The records that routes carry and hand back. They live with the page kit and import nothing, so that the
// route table never reaches into the screens that send or read them.

/** The record of "/": which page of the home shell, which registry tab, which warehouse. */
export interface HomeArguments {
  navId?: number;
  tabId?: number;
  warehouseId?: number;
}

/** The record the sign-in opens "/" with: the gate then knows a token has just been stored. */
export interface SignedInArguments {
  signedIn: true;
}

/** What the product search hands to the add: the product id as decimal text, its name and lot. */
export interface ChosenProduct {
  id: string;
  name: string;
  prod_lot_id: number | false | null;
}

/** What of a count line the search reads to leave out products already counted. */
export interface SearchedLine {
  product: { default_code: string };
  prod_lot_id: unknown;
}

/** The product search's route argument: the count it adds to, its lines, and the first query. */
export interface ProductSearchArguments {
  query: string;
  inventoryId: number | null;
  lines: readonly SearchedLine[];
}
