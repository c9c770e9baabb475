import type { PageServices } from '@/app/page-services';
import { routes } from '@/app/routes';
import type { JsonRecord } from '@/service/readers';
import { isSuccess, type ServiceReply } from '@/service/service-client';
import { outcomeUnknown, settleOutcome } from '@/service/unknown-outcome';
import { type Asking, askAbout } from './asking-dialog';
import { errorSnackBar } from './registry-feedback';
import { headerOf, startScreenArguments } from './start-screen-arguments';
import { openingTexts } from './texts';

const START = '/users/inventory/action/start';
const LINES = '/users/inventory/lines';

/**
 * Opening a count from the registry on the counting screen: a draft started, a started count continued
 * (both after a confirmation), a confirmed count looked at (under the full-screen loader).
 */
export class InventoryOpening {
  /**
   * A question, or a request it led to, is under way: a second tap (they come within milliseconds, before
   * any dialog is presented) opens and sends nothing more.
   */
  private _busy = false;

  constructor(
    private readonly _page: PageServices,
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
    if (this._busy) return;
    this._busy = true;
    const path = type === 'draft' ? 'continue' : 'start';
    const { dialogs } = this._page;
    const asking = askAbout(dialogs, { kind: path, name, warehouseName });
    const confirmed = (await asking.answer) === 'confirm';
    const request = confirmed ? this._confirmed(path, id, asking) : Promise.resolve();
    void Promise.allSettled([request, asking.closed]).then(() => {
      this._busy = false;
    });
    await asking.closed;
  }

  private async _confirmed(path: 'start' | 'continue', id: number, asking: Asking): Promise<void> {
    const sent = await this._send(path === 'start' ? START : LINES, id);
    if (this._page.signal.aborted) return;
    let reply = isSuccess(sent) ? sent.body : undefined;
    if (!reply && path === 'start' && outcomeUnknown(sent)) reply = await this._startedAfterAll(id);
    if (this._page.signal.aborted) return;
    const header = reply && headerOf(reply);
    const dismissed = asking.isClosed;
    asking.close();
    if (!reply || !header) {
      errorSnackBar(this._page.messenger, openingTexts.countUnavailable);
      return;
    }
    void this._page.app.inventoryInfo.fetchInventoriesInfo();
    if (dismissed) {
      // The worker left the waiting dialog: no screen opens, but a started draft is a draft no more.
      if (path === 'start') this._onStateChanged();
      return;
    }
    void this._page.navigator.push(routes.start, startScreenArguments(path, reply, header));
  }

  /** Opens a confirmed count read-only. */
  async view(id: number): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      await this._view(id);
    } finally {
      this._busy = false;
    }
  }

  private async _view(id: number): Promise<void> {
    const { loader, navigator } = this._page;
    // A loader the worker closes with back has resolved before the reply: the count then stays closed.
    let byWorker = false;
    void loader.startLoading().then(() => {
      byWorker = true;
    });
    const reply = await this._post(LINES, id);
    if (this._page.signal.aborted) return;
    const left = byWorker;
    loader.stopLoading();
    const header = reply && headerOf(reply);
    if (!reply || !header) {
      errorSnackBar(this._page.messenger, `${id}${openingTexts.countNotFoundAfterId}`);
      return;
    }
    if (left) return;
    void navigator.push(routes.start, startScreenArguments('view', reply, header));
  }

  /**
   * A start whose reply never came: a started count gives its lines, a draft is refused them. Answers
   * the lines reply, which opens the count as the start's reply would.
   */
  private async _startedAfterAll(id: number): Promise<JsonRecord | undefined> {
    const settled = await settleOutcome(this._page.dialogs, this._page.signal, async () => {
      const reply = await this._send(LINES, id);
      if (isSuccess(reply)) return { found: reply.body };
      return reply.ok ? 'absent' : 'failed';
    });
    return settled.kind === 'done' ? settled.value : undefined;
  }

  /** The reply to a request about count `id`; undefined unless it is a success. */
  private async _post(path: string, id: number): Promise<JsonRecord | undefined> {
    const reply = await this._send(path, id);
    return isSuccess(reply) ? reply.body : undefined;
  }

  private _send(path: string, id: number): Promise<ServiceReply> {
    return this._page.client.send({ method: 'POST', path, headers: 'authorised', body: { id } });
  }
}
