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
