import type {
  ChosenProduct,
  CountOpening,
  ProductSearchArguments,
  SearchedLine,
} from '@/service/count-types';
import { isRecord, type JsonRecord, readInteger } from '@/service/readers';

export const routes = {
  home: '/',
  inventoryList: '/inventory-list',
  create: '/inventory-create-screen',
  filter: '/filter-screen',
  start: '/inventory-start-screen',
  barcodeScan: '/barcode-scan',
  productSearch: '/product-search',
} as const;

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

/**
 * Every route's argument and the result its page hands back through `pop`. Arguments are read into their
 * typed records once, at the route's door; reply data inside them stays `unknown` until a reader converts it.
 */
export interface RouteMap {
  '/': { argument: HomeArguments | SignedInArguments | undefined; result: undefined };
  '/inventory-list': { argument: number | undefined; result: undefined };
  '/inventory-create-screen': { argument: JsonRecord | undefined; result: undefined };
  '/filter-screen': { argument: JsonRecord | undefined; result: undefined };
  '/inventory-start-screen': { argument: CountOpening; result: undefined };
  '/barcode-scan': { argument: { doublePop: boolean } | undefined; result: string };
  /** A pick, "" from the back arrow; nothing when closed otherwise. */
  '/product-search': { argument: ProductSearchArguments; result: ChosenProduct | string };
}

export type RouteName = keyof RouteMap;
/** A route's argument type; names outside the map (test pages) take anything. */
export type RouteArgument<N extends string> = N extends RouteName ? RouteMap[N]['argument'] : unknown;
export type RouteResult<N extends string> = N extends RouteName ? RouteMap[N]['result'] : unknown;

/** Which screen a route name and argument build, with the values it is built with. */
export type RouteTarget =
  | { screen: 'HomeShell'; navId: number; tabId: number; warehouseId: number }
  | { screen: 'AuthPage'; signedIn?: true }
  | { screen: 'InventoryList'; tab: number | null; warehouseId: number }
  | { screen: 'InventoryCreation'; arguments: JsonRecord | null }
  | { screen: 'FilterChooser'; arguments: JsonRecord | null }
  | { screen: 'StartedInventory'; arguments: CountOpening }
  | { screen: 'BarcodeScan'; doublePop: boolean }
  | { screen: 'ProductSearch'; arguments: ProductSearchArguments }
  | { screen: 'ErrorScreen' };

function integerOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

function isSearchedLine(value: unknown): value is SearchedLine {
  return (
    isRecord(value) &&
    typeof value.code === 'string' &&
    (value.lotId === null || (typeof value.lotId === 'number' && Number.isInteger(value.lotId)))
  );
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
      return map
        ? {
            screen: 'HomeShell',
            navId: integerOr(map.navId, 0),
            tabId: integerOr(map.tabId, 0),
            warehouseId: integerOr(map.warehouseId, -1),
          }
        : { screen: 'AuthPage' };
    case routes.inventoryList:
      return {
        screen: 'InventoryList',
        tab: integerOr(argument, null),
        warehouseId: 1,
      };
    case routes.create:
      return { screen: 'InventoryCreation', arguments: map };
    case routes.filter:
      return { screen: 'FilterChooser', arguments: map };
    case routes.start:
      return isCountOpening(argument)
        ? { screen: 'StartedInventory', arguments: argument }
        : { screen: 'ErrorScreen' };
    case routes.barcodeScan:
      return { screen: 'BarcodeScan', doublePop: map?.doublePop === true };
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
