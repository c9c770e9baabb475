import { routes } from '@/app/routes';
import type { JsonRecord } from '@/service/readers';
import { isSuccess } from '@/service/service-client';
import { AskingDialog } from './asking-dialog';
import type { RegistryScope } from './registry-scope';
import { headerOf, startScreenArguments } from './start-screen-arguments';
import { openingTexts } from './texts';

const START = '/users/inventory/action/start';
const LINES = '/users/inventory/lines';

/**
 * Opening a count from the registry on the counting screen: a draft started, a started count continued
 * (both after a confirmation), a confirmed count looked at (under the full-screen loader).
 */
export class InventoryOpening {
  constructor(
    private readonly _scope: RegistryScope,
    /** Told when a count changed state on the service but the counting screen was not opened. */
    private readonly _onStateChanged: () => void = () => {},
  ) {}

  /**
   * Asks, then starts (`type` "continue") or continues (`type` "draft") the count; resolves when the
   * dialog closes.
   */
  async showConfirmation(
    name: string,
    warehouseName: string,
    id: number,
    type: 'draft' | 'continue' = 'draft',
  ): Promise<void> {
    const path = type === 'draft' ? 'continue' : 'start';
    const dialog = new AskingDialog(path, name, warehouseName);
    const { views } = this._scope.deps;
    const handle = this._scope.open<string>({
      kind: 'dialog',
      dismissible: true,
      label: name,
      render: () => views.asking(dialog),
    });
    dialog.bind(
      () => void this._confirmed(dialog, path, id, handle),
      () => handle.close('Cancel'),
    );
    await handle.result;
  }

  private async _confirmed(
    dialog: AskingDialog,
    path: 'start' | 'continue',
    id: number,
    handle: { close(result?: string): void; readonly closed: boolean },
  ): Promise<void> {
    const reply = await this._post(path === 'start' ? START : LINES, id);
    if (this._scope.disposed) return;
    dialog.stopWaiting();
    const header = reply && headerOf(reply);
    const dismissed = handle.closed;
    if (!reply || !header) {
      handle.close();
      this._scope.errorSnackBar(openingTexts.countUnavailable);
      return;
    }
    const { summary, navigator } = this._scope.deps;
    void summary.fetchInventoriesInfo();
    if (dismissed) {
      // The worker left the waiting dialog: no screen opens, but a started draft is a draft no more.
      if (path === 'start') this._onStateChanged();
      return;
    }
    const args = startScreenArguments(path, reply, header);
    handle.close('OK');
    void navigator.push(routes.start, args);
  }

  /** Opens a confirmed count read-only. */
  async view(id: number): Promise<void> {
    const { loader, navigator } = this._scope.deps;
    // A loader the worker closes with back has resolved before the reply: the count then stays closed.
    let byWorker = false;
    void loader.startLoading().then(() => {
      byWorker = true;
    });
    const reply = await this._post(LINES, id);
    if (this._scope.disposed) return;
    const left = byWorker;
    loader.stopLoading();
    const header = reply && headerOf(reply);
    if (!reply || !header) {
      this._scope.errorSnackBar(`${id}${openingTexts.countNotFoundAfterId}`);
      return;
    }
    if (left) return;
    void navigator.push(routes.start, startScreenArguments('view', reply, header));
  }

  /** The reply to a request about count `id`; undefined unless it is a success. */
  private async _post(path: string, id: number): Promise<JsonRecord | undefined> {
    const reply = await this._scope.deps.client.send({
      method: 'POST',
      path,
      headers: 'authorised',
      body: { id },
    });
    return isSuccess(reply) ? reply.body : undefined;
  }
}
