import type {
  ChosenProduct,
  CountOpening,
  ProductSearchArguments,
  SearchedLine,
} from '@/service/count-types';
import { isRecord, readInteger } from '@/service/readers';
import { type DraftValues, type FilterDraft, isDraftValues, isFilterDraft } from './draft-values';
import type { HomeArguments, ScanArguments, ScanCounter, SignedInArguments } from './route-types';

export const routes = {
  home: '/',
  create: '/inventory-create-screen',
  filter: '/filter-screen',
  start: '/inventory-start-screen',
  barcodeScan: '/barcode-scan',
  productSearch: '/product-search',
} as const;

/**
 * Every route's argument and the result its page hands back through `pop`. Arguments are read into their
 * typed records once, at the route's door; reply data inside them stays `unknown` until a reader converts it.
 */
export interface RouteMap {
  '/': { argument: HomeArguments | SignedInArguments | undefined; result: undefined };
  '/inventory-create-screen': { argument: DraftValues | undefined; result: undefined };
  /** The draft of the creation screen that opens the chooser: the chooser's choice lands in it. */
  '/filter-screen': { argument: FilterDraft; result: undefined };
  '/inventory-start-screen': { argument: CountOpening; result: undefined };
  /** The code read; nothing when left by back. A counting scanner hands back only a code that did not count. */
  '/barcode-scan': { argument: ScanArguments | undefined; result: string };
  /** A pick, "" from the back arrow; nothing when closed otherwise. */
  '/product-search': { argument: ProductSearchArguments; result: ChosenProduct | string };
}

export type RouteName = keyof RouteMap;
/** A route's argument type; names outside the map (test pages) take anything. */
export type RouteArgument<N extends string> = N extends RouteName ? RouteMap[N]['argument'] : unknown;
export type RouteResult<N extends string> = N extends RouteName ? RouteMap[N]['result'] : unknown;

/** What a home shell shows: its body page (0 home, 1 creation, 2 registry), registry tab and warehouse. */
export interface HomeView {
  navId: number;
  tabId: number;
  warehouseId: number;
}

/** Which screen a route name and argument build, with the values it is built with. */
export type RouteTarget =
  | ({ screen: 'HomeShell' } & HomeView)
  | { screen: 'AuthPage'; signedIn?: true }
  | { screen: 'InventoryCreation'; draft: DraftValues | null }
  | { screen: 'FilterChooser'; draft: FilterDraft | null }
  | { screen: 'StartedInventory'; arguments: CountOpening }
  | { screen: 'BarcodeScan'; doublePop: boolean; counter: ScanCounter | null }
  | { screen: 'ProductSearch'; arguments: ProductSearchArguments }
  | { screen: 'ErrorScreen' };

function integerOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/**
 * What the home shell shows for the argument of "/"; without a record, what the sign-in gate shows. Read
 * when a shell is built and when one is returned to.
 */
export function readHomeView(argument: unknown): HomeView {
  const map = isRecord(argument) ? argument : null;
  return {
    navId: integerOr(map?.navId, 0),
    tabId: integerOr(map?.tabId, 0),
    warehouseId: integerOr(map?.warehouseId, -1),
  };
}

function isSearchedLine(value: unknown): value is SearchedLine {
  return (
    isRecord(value) &&
    typeof value.code === 'string' &&
    (value.lotId === null || (typeof value.lotId === 'number' && Number.isInteger(value.lotId)))
  );
}

function isScanCounter(value: unknown): value is ScanCounter {
  return isRecord(value) && typeof value.count === 'function';
}

/** A count opening as its one builder makes it: a header record and a list of lines. */
function isCountOpening(value: unknown): value is CountOpening {
  return isRecord(value) && isRecord(value.header) && Array.isArray(value.lines);
}

/** The route table: names compared exactly, rows in order. */
export function resolveRoute(name: string, argument: unknown): RouteTarget {
  const map = isRecord(argument) ? argument : null;
  switch (name) {
    case routes.home:
      if (map?.signedIn === true) return { screen: 'AuthPage', signedIn: true };
      return map ? { screen: 'HomeShell', ...readHomeView(map) } : { screen: 'AuthPage' };
    case routes.create:
      return { screen: 'InventoryCreation', draft: isDraftValues(argument) ? argument : null };
    case routes.filter:
      return { screen: 'FilterChooser', draft: isFilterDraft(argument) ? argument : null };
    case routes.start:
      return isCountOpening(argument)
        ? { screen: 'StartedInventory', arguments: argument }
        : { screen: 'ErrorScreen' };
    case routes.barcodeScan:
      return {
        screen: 'BarcodeScan',
        doublePop: map?.doublePop === true,
        counter: isScanCounter(map?.counter) ? map.counter : null,
      };
    case routes.productSearch:
      return {
        screen: 'ProductSearch',
        arguments: {
          query: typeof map?.query === 'string' ? map.query : '',
          inventoryId: readInteger(map?.inventoryId) ?? null,
          lines: Array.isArray(map?.lines) ? map.lines.filter(isSearchedLine) : [],
        },
      };
    default:
      return { screen: 'ErrorScreen' };
  }
}
