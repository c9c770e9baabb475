import type { ServiceReply, ServiceRequest } from './service-client';
import type { Transfers } from './transfers';

/** What sends requests for the screens: the service client, or a wrapper of it. */
export interface RequestSender {
  readonly origin: string;
  /** The transfers under way, which the loader shows. */
  readonly transfers: Transfers;
  send(request: ServiceRequest): Promise<ServiceReply>;
}

/** The company's service refuses a token it no longer accepts with this text, whatever the status. */
const NOT_SIGNED_IN = 'Нэвтрэх эрхгүй';

/** The service refused the request because its sign-in is no longer valid (expired, revoked). */
export function isSignInRefused(request: ServiceRequest, reply: ServiceReply): boolean {
  if (request.headers === 'public' || !reply.ok || reply.body.success === true) return false;
  return reply.status === 401 || reply.body.message === NOT_SIGNED_IN;
}

/** Asks the worker to sign in again; true once a new token is stored. */
export type Renewal = () => Promise<boolean>;

/**
 * Sends through `inner`; a request refused for an expired sign-in waits for the worker to renew it and is
 * then sent once more, so its caller receives the reply to the retry. Requests refused while a renewal is
 * open share it. A sign-in request is public and never waits for one.
 */
export class RenewingClient implements RequestSender {
  private _renewal: Renewal | null = null;
  private _open: Promise<boolean> | null = null;
  /** Renewals that stored a new token: a request sent before the last one is retried at once. */
  private _renewed = 0;

  constructor(private readonly _inner: RequestSender) {}

  get origin(): string {
    return this._inner.origin;
  }

  get transfers(): Transfers {
    return this._inner.transfers;
  }

  /** The app hands this in once its overlays exist; without one a refusal is passed on as it came. */
  setRenewal(renewal: Renewal | null): void {
    this._renewal = renewal;
  }

  async send(request: ServiceRequest): Promise<ServiceReply> {
    const renewedBefore = this._renewed;
    const reply = await this._inner.send(request);
    if (!isSignInRefused(request, reply) || request.signal?.aborted) return reply;
    if (this._renewed === renewedBefore && !(await this._renew())) return reply;
    return this._inner.send(request);
  }

  private _renew(): Promise<boolean> {
    const renewal = this._renewal;
    if (!renewal) return Promise.resolve(false);
    this._open ??= renewal()
      .catch(() => false)
      .then((renewed) => {
        this._open = null;
        if (renewed) this._renewed++;
        return renewed;
      });
    return this._open;
  }
}
