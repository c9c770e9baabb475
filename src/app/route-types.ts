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

/** What a scanner that counts shows under its cut-out once a code has counted. */
export interface CountedScan {
  /** The product's name. */
  readonly name: string;
  /** The line's counted quantity after the code. */
  readonly counted: number;
}

/**
 * The count a scanner counts into while it stays open: a code that counts answers what to show; any
 * other code closes the scanner with the code, for the count to deal with it.
 */
export interface ScanCounter {
  count(code: string): CountedScan | undefined;
}

/** The scanner's argument: one code handed back, or (with a counter) every code counted as it comes. */
export interface ScanArguments {
  /** Back closes the page beneath the scanner as well. */
  doublePop?: boolean;
  counter?: ScanCounter;
}
