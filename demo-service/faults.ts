import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendFailure } from './errors.ts';

/** 'apply-drop': the request is carried out, then the connection closes before the reply goes out. */
export type FaultKind = 'refuse' | 'refuse-silent' | 'non-json' | 'delay' | 'drop' | 'apply-drop';

export interface Fault {
  method?: string;
  path: string;
  kind: FaultKind;
  message?: string;
  ms?: number;
  /** How many more requests it applies to; absent: every one. */
  times?: number;
}

export const DEFAULT_FAULT_MESSAGE = 'Түр зуурын алдаа гарлаа. Дахин оролдоно уу.';

const NON_JSON_BODY =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/** Switches that make an endpoint fail on purpose, for tests of the client's failure paths. */
export class FaultSwitches {
  private _faults: Fault[] = [];
  private readonly _replyDropped = new WeakSet<FastifyRequest>();

  add(fault: Fault): void {
    const method = fault.method?.toUpperCase();
    this._faults = this._faults.filter((f) => !(f.path === fault.path && f.method === method));
    this._faults.push({ ...fault, method });
  }

  clear(): void {
    this._faults = [];
  }

  list(): readonly Fault[] {
    return this._faults;
  }

  /** Takes the fault that applies to a request, counting it against its `times`. */
  take(method: string, path: string): Fault | undefined {
    const fault = this._faults.find(
      (f) => f.path === path && (f.method === undefined || f.method === method),
    );
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this._faults = this._faults.filter((f) => f !== fault);
    }
    return fault;
  }

  /** Applies a fault to the request; resolves true when the request is answered (or dropped) by it. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const fault = this.take(request.method, request.url.split('?')[0]);
    if (!fault) return false;
    switch (fault.kind) {
      case 'refuse':
        sendFailure(reply, 200, fault.message ?? DEFAULT_FAULT_MESSAGE);
        return true;
      case 'refuse-silent':
        reply.code(200).send({ success: false });
        return true;
      case 'non-json':
        reply.code(200).type('text/html; charset=utf-8').send(NON_JSON_BODY);
        return true;
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 1000));
        return false;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return true;
      case 'apply-drop':
        this._replyDropped.add(request);
        return false;
    }
  }

  /** Whether the reply to a request that was carried out must be withheld: its connection then closes. */
  dropsReply(request: FastifyRequest): boolean {
    return this._replyDropped.has(request);
  }
}
