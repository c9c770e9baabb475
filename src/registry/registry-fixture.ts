// A registry state wired to a fake service, for the Node tests of the registry.

import { FullScreenLoader } from '@/app/full-screen-loader';
import { Messenger } from '@/app/messenger';
import { Navigator } from '@/app/navigator';
import { Overlays } from '@/app/overlays';
import { MemorySecureStore } from '@/platform/memory-secure-store';
import { ServiceClient } from '@/service/service-client';
import { FakeService } from '@/test/fake-service';
import type { AskingDialog } from './asking-dialog';
import type { DraftSheet } from './draft-sheet';
import { InventoryListConfig } from './inventory-list-config';
import { InventoryListState } from './inventory-list-state';
import type { RegistryViews } from './registry-scope';

export const LIST = '/users/stock/inventory/all';
export const LINES = '/users/inventory/lines';
export const START = '/users/inventory/action/start';
export const DRAFT = '/users/inventory';
export const DELETE = '/users/inventory/delete';

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export function row(id: number, state = 'draft', name = `Count ${id}`) {
  return { id, name, warehouse_id: [3, 'Main'], state, write_date: '2024-03-05 10:30:45' };
}

export function rows(count: number, from = 1, state = 'draft') {
  return Array.from({ length: count }, (_, index) => row(from + index, state));
}

export function listReply(items: unknown[] | false, count = Array.isArray(items) ? items.length : 0) {
  return { success: true, data: { count, rows: items } };
}

export function setUpRegistry(
  options: { tab?: number | null; warehouse?: number; service?: FakeService } = {},
) {
  const service = options.service ?? new FakeService();
  const client = new ServiceClient('https://erp.test', new MemorySecureStore({ jwt: 't' }), service.fetch);
  const overlays = new Overlays();
  const navigator = new Navigator(() => null, overlays);
  navigator.start('/');
  const pageId = navigator.top?.id;
  const messenger = new Messenger();
  let reloads = 0;
  const summary = {
    fetchInventoriesInfo: async () => {
      reloads++;
    },
  };
  let shown: AskingDialog | DraftSheet | 'waiting' | undefined;
  const views: RegistryViews = {
    asking: (dialog) => {
      shown = dialog;
      return null;
    },
    waiting: () => {
      shown = 'waiting';
      return null;
    },
    draftSheet: (sheet) => {
      shown = sheet;
      return null;
    },
  };
  const config = new InventoryListConfig(options.tab ?? null, options.warehouse ?? -1);
  const state = new InventoryListState(
    {
      client,
      navigator,
      overlays,
      messenger,
      loader: new FullScreenLoader(overlays).forPage(pageId ?? 0),
      summary,
      views,
      pageId,
    },
    config,
  );

  /** What the topmost open overlay shows, rendered as the host would. */
  function top(): {
    kind: string;
    dismissible: boolean;
    shows: AskingDialog | DraftSheet | 'waiting' | undefined;
  } {
    const open = overlays.rendered.filter((overlay) => overlay.open);
    const overlay = open[open.length - 1];
    if (!overlay) throw new Error('no overlay open');
    shown = undefined;
    overlay.spec.render(() => {});
    return { kind: overlay.spec.kind, dismissible: overlay.spec.dismissible, shows: shown };
  }

  return {
    service,
    state,
    config,
    navigator,
    overlays,
    messenger,
    top,
    dialog: () => top().shows as AskingDialog,
    sheet: () => top().shows as DraftSheet,
    openOverlays: () =>
      overlays.rendered.filter((overlay) => overlay.open).map((overlay) => overlay.spec.kind),
    reloads: () => reloads,
    snack: () =>
      messenger.current && { text: messenger.current.text, background: messenger.current.background },
    pushed: () => navigator.pages.slice(1).map((page) => ({ name: page.name, argument: page.argument })),
    listQueries: () => service.to(LIST).map((request) => Object.fromEntries(request.query)),
  };
}
