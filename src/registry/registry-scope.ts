import type { ReactNode } from 'react';
import type { FullScreenLoader } from '@/app/full-screen-loader';
import type { Messenger } from '@/app/messenger';
import type { Navigator } from '@/app/navigator';
import type { OverlayHandle, OverlaySpec, Overlays } from '@/app/overlays';
import type { ServiceClient } from '@/service/service-client';
import type { AskingDialog } from './asking-dialog';
import type { DraftSheet } from './draft-sheet';
import { openingTexts } from './texts';

/** How the registry's overlays look; the state objects only decide when they open and close. */
export interface RegistryViews {
  asking(dialog: AskingDialog): ReactNode;
  waiting(): ReactNode;
  draftSheet(sheet: DraftSheet): ReactNode;
}

/** The summary holder: every change of how many counts a state holds asks it to reload. */
export interface SummaryReload {
  fetchInventoriesInfo(): Promise<void>;
}

export interface RegistryDeps {
  client: ServiceClient;
  navigator: Navigator;
  overlays: Overlays;
  messenger: Messenger;
  /** The full-screen loader of the registry's page. */
  loader: FullScreenLoader;
  summary: SummaryReload;
  views: RegistryViews;
  pageId?: number;
}

const ERROR_RED = '#EF5350';
export const SUCCESS_YELLOW = '#FBC02D';

/** What the registry's parts share: their services, the overlays they opened, and whether the screen is gone. */
export class RegistryScope {
  private _disposed = false;
  private _open = new Set<OverlayHandle<unknown>>();

  constructor(readonly deps: RegistryDeps) {}

  get disposed(): boolean {
    return this._disposed;
  }

  revive(): void {
    this._disposed = false;
  }

  /** Replies that arrive after this touch nothing, and the overlays still open close. */
  dispose(): void {
    this._disposed = true;
    for (const handle of [...this._open]) handle.close();
    this._open.clear();
    this.deps.loader.stopLoading();
  }

  open<T>(spec: Omit<OverlaySpec<T>, 'pageId'>): OverlayHandle<T> {
    const handle = this.deps.overlays.open<T>({ ...spec, pageId: this.deps.pageId });
    const tracked = handle as OverlayHandle<unknown>;
    this._open.add(tracked);
    void handle.result.then(() => this._open.delete(tracked));
    return handle;
  }

  errorSnackBar(text: string): void {
    this.deps.messenger.show(openingTexts.errorBefore + text, { background: ERROR_RED, color: '#FFFFFF' });
  }
}
