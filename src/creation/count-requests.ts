/*
 * Turns the creation screen's values into service calls: countBody writes the body, the client
 * sends it with a path and a header set, and normaliseReply shapes the answer. The classes hold
 * only the client, so calls are independent except where an update must succeed before its draft
 * is started.
 */
import { normaliseReply } from '@/service/normalise';
import type { JsonRecord } from '@/service/readers';
import type { HeaderSet, ServiceClient } from '@/service/service-client';

/**
 * Narrowed to the one method used here, so any object with a matching send will do.
 */
type Sender = Pick<ServiceClient, 'send'>;

import { type CountValues, countBody } from './count-body';

/** The draft requests of the creation screen; each hands back the reply normalised. */
export class DraftRequest {
  constructor(private readonly _client: Sender) {}

  async createDraft(values: CountValues, signal?: AbortSignal): Promise<JsonRecord> {
    return this._send(
      'POST',
      '/users/inventory',
      'authorisedCompressed',
      countBody('createDraft', values),
      signal,
    );
  }

  async updateDraft(values: CountValues, draftId: number, signal?: AbortSignal): Promise<JsonRecord> {
    const body = countBody('updateDraft', values, draftId);
    return this._send('PUT', '/users/inventory', 'authorisedFull', body, signal);
  }

  /** The update, then the start of the same draft; a failed update sends no start. */
  async updateThenStart(values: CountValues, draftId: number, signal?: AbortSignal): Promise<JsonRecord> {
    const body = countBody('updateDraft', values, draftId);
    const updated = await this._send('PUT', '/users/inventory', 'authorised', body, signal);
    // The reply is already normalised, so a failed update and a failed start reach the caller in
    // the same shape. Anything but true ends the chain.
    if (updated.success !== true) return updated;
    return this._send('POST', '/users/inventory/action/start', 'authorised', { id: draftId }, signal);
  }

  private async _send(
    method: 'POST' | 'PUT',
    path: string,
    headers: HeaderSet,
    body: JsonRecord,
    signal?: AbortSignal,
  ): Promise<JsonRecord> {
    // Only the reply is normalised; if send itself rejects, the rejection passes through to the
    // caller.
    return normaliseReply(await this._client.send({ method, path, headers, body, signal }));
  }
}

/** Creating and starting a count in one request. */
export class InventoryRequest {
  constructor(private readonly _client: Sender) {}

  async startInventory(values: CountValues, signal?: AbortSignal): Promise<JsonRecord> {
    const reply = await this._client.send({
      method: 'POST',
      path: '/users/inventory/create',
      headers: 'authorised',
      body: countBody('startInventory', values),
      signal,
    });
    return normaliseReply(reply);
  }
}
