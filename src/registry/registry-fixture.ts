// A registry state on a fake page, for the Node tests of the registry.
import type { ReactElement } from 'react';
import type { PageLoader, SheetSpec } from '@/app/page-services';
import { createFakePage, type Opened } from '@/test/fake-page';
import { FakeService } from '@/test/fake-service';
import type { AskingAnswer, AskingQuestion } from './asking-dialog';
import { DraftSheetView } from './DraftSheetView';
import type { DraftSheet } from './draft-sheet';
import { InventoryListConfig } from './inventory-list-config';
import { InventoryListState } from './inventory-list-state';
import { AskingDialogView, WaitingIndicator } from './RegistryDialogs';

export const LIST = '/users/stock/inventory/all';
export const LINES = '/users/inventory/lines';
export const START = '/users/inventory/action/start';
export const DRAFT = '/users/inventory';
export const DELETE = '/users/inventory/delete';
const SUMMARY = '/users/stock/inventory/filter';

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

/** What an open dialog or sheet shows. */
type Shows = (AskingQuestion & { answer(value: AskingAnswer): void }) | DraftSheet | 'waiting' | undefined;

/** Whether the question's dialog was confirmed: it then shows only its progress indicator. */
const confirmed = new WeakSet<Opened>();

/** The question open on top, answered as a tap on one of its buttons would. */
export interface AskingOnTop extends AskingQuestion {
  confirm(): void;
  cancel(): void;
}

export function setUpRegistry(
  options: { tab?: number | null; warehouse?: number; service?: FakeService } = {},
) {
  const service = options.service ?? new FakeService();
  service.on('GET', SUMMARY, { success: true, data: {} });
  const fake = createFakePage({ service });
  // The full-screen loader, closable with back as the real one is.
  let loaderOpen = false;
  let closeLoader = () => {};
  const loader: PageLoader = {
    startLoading: () => {
      loaderOpen = true;
      return new Promise<void>((resolve) => {
        closeLoader = () => {
          loaderOpen = false;
          resolve();
        };
      });
    },
    stopLoading: () => closeLoader(),
  };
  const page = { ...fake.page, loader };
  const config = new InventoryListConfig(options.tab ?? null, options.warehouse ?? -1);
  const state = new InventoryListState(page, config);

  const open = () => fake.openDialogs;
  function shows(entry: Opened): Shows {
    const element = (entry.spec as SheetSpec<unknown>).render((result) =>
      entry.close(result),
    ) as ReactElement<Record<string, unknown>>;
    if (element.type === WaitingIndicator) return 'waiting';
    if (element.type === DraftSheetView) return element.props.sheet as DraftSheet;
    if (element.type === AskingDialogView) {
      if (confirmed.has(entry)) return 'waiting';
      const question = element.props.question as AskingQuestion;
      // The view's own answer, as a tap on its button gives it; the first tap counts.
      const answer = element.props.answer as (value: AskingAnswer) => void;
      return {
        ...question,
        answer: (value: AskingAnswer) => {
          if (confirmed.has(entry) || !entry.open) return;
          if (value === 'confirm') confirmed.add(entry);
          answer(value);
        },
      };
    }
    return undefined;
  }
  function top() {
    const entry = open().at(-1);
    if (!entry) throw new Error('no overlay open');
    const spec = entry.spec as SheetSpec<unknown>;
    return { kind: spec.kind ?? 'sheet', dismissible: spec.dismissible ?? true, shows: shows(entry) };
  }
  function dialog(): AskingOnTop {
    const entry = open().at(-1);
    const question = entry && shows(entry);
    if (!entry || !question || typeof question !== 'object' || !('kind' in question))
      throw new Error('no question open');
    const { kind, name, warehouseName, answer } = question;
    return { kind, name, warehouseName, confirm: () => answer('confirm'), cancel: () => answer('cancel') };
  }

  return {
    service,
    fake,
    state,
    config,
    messenger: fake.page.messenger,
    top,
    dialog,
    sheet: () => top().shows as DraftSheet,
    /** Whether the only thing left of an answered question is its progress indicator. */
    waiting: () => open().length > 0 && top().shows === 'waiting',
    /** The worker taps outside the topmost dialog or sheet. */
    closeTop: () => open().at(-1)?.close(),
    /** The back action over the full-screen loader. */
    back: () => closeLoader(),
    openOverlays: () => [
      ...(loaderOpen ? ['loader'] : []),
      ...open().map((entry) => (entry.spec as SheetSpec<unknown>).kind ?? 'sheet'),
    ],
    lastSheetHeight: () => (fake.opened.at(-1)?.spec as SheetSpec<unknown> | undefined)?.height,
    reloads: () => service.to(SUMMARY).length,
    snack: () =>
      fake.messages.at(-1) && {
        text: fake.messages.at(-1)?.text,
        background: fake.messages.at(-1)?.background,
      },
    pushed: () =>
      fake.navigations
        .filter((navigation) => navigation.op === 'push')
        .map((navigation) => ({ name: navigation.name, argument: navigation.argument })),
    listQueries: () => service.to(LIST).map((request) => Object.fromEntries(request.query)),
  };
}
