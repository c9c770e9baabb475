import { pipeline, Readable, Transform, type TransformCallback } from 'node:stream';
import type { FastifyInstance } from 'fastify';

/** Bytes per second each way; 0 is as fast as the machine goes. */
export interface LinkSpeed {
  up: number;
  down: number;
}

export const FULL_SPEED: LinkSpeed = { up: 0, down: 0 };

const TEST_PREFIX = '/__test/';

/**
 * One direction of the link. Every request shares it, as the requests of one phone share its radio, so
 * two transfers at once each get part of the rate.
 */
class Pace {
  bytesPerSecond = 0;
  private _freeAt = 0;

  /** Slices small enough that progress moves about ten times a second. */
  get slice(): number {
    return Math.max(512, Math.floor(this.bytesPerSecond / 10));
  }

  /** How long `bytes` must wait for their turn on the link. */
  reserve(bytes: number): number {
    const now = performance.now();
    const start = Math.max(now, this._freeAt);
    this._freeAt = start + (bytes * 1000) / this.bytesPerSecond;
    return this._freeAt - now;
  }
}

/**
 * A request body read no faster than the link allows. It reads its source only as it passes bytes on, so
 * the socket stops being read and the client's upload slows with it.
 */
class PacedBody extends Transform {
  private _timer: NodeJS.Timeout | undefined;

  constructor(private readonly _pace: Pace) {
    super({ highWaterMark: _pace.slice });
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    let at = 0;
    const next = () => {
      if (at >= chunk.length) return done();
      const part = chunk.subarray(at, at + this._pace.slice);
      at += part.length;
      this._timer = setTimeout(() => {
        this.push(part);
        next();
      }, this._pace.reserve(part.length));
    };
    next();
  }

  override _destroy(error: Error | null, done: (error: Error | null) => void): void {
    clearTimeout(this._timer);
    done(error);
  }
}

/** A reply written no faster than the link allows. */
class PacedReply extends Readable {
  private _at = 0;
  private _timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly _data: Buffer,
    private readonly _pace: Pace,
  ) {
    super({ highWaterMark: _pace.slice });
  }

  override _read(): void {
    if (this._timer) return;
    if (this._at >= this._data.length) {
      this.push(null);
      return;
    }
    const part = this._data.subarray(this._at, this._at + this._pace.slice);
    this._at += part.length;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this.push(part);
    }, this._pace.reserve(part.length));
  }

  override _destroy(error: Error | null, done: (error: Error | null) => void): void {
    clearTimeout(this._timer);
    done(error);
  }
}

/**
 * Makes the service as slow as a weak link, both ways: request bodies are read and replies written at
 * a set number of bytes per second. The test routes are never slowed.
 */
export class LinkThrottle {
  private readonly _up = new Pace();
  private readonly _down = new Pace();

  constructor(private readonly _initial: LinkSpeed = FULL_SPEED) {
    this.set(_initial);
  }

  get speed(): LinkSpeed {
    return { up: this._up.bytesPerSecond, down: this._down.bytesPerSecond };
  }

  set(speed: LinkSpeed): void {
    this._up.bytesPerSecond = speed.up;
    this._down.bytesPerSecond = speed.down;
  }

  /** Back to the speed the service was started with. */
  reset(): void {
    this.set(this._initial);
  }

  install(app: FastifyInstance): void {
    app.addHook('preParsing', async (request, _reply, payload) => {
      if (this._up.bytesPerSecond <= 0 || request.url.startsWith(TEST_PREFIX)) return payload;
      const paced = new PacedBody(this._up);
      pipeline(payload, paced, () => undefined);
      return paced;
    });
    app.addHook('onSend', async (request, reply, payload) => {
      if (this._down.bytesPerSecond <= 0 || request.url.startsWith(TEST_PREFIX)) return payload;
      if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
      const data = Buffer.from(payload);
      // A stream has no length of its own; the client still learns it, to show how far the reply is.
      reply.header('content-length', data.length);
      return new PacedReply(data, this._down);
    });
  }
}

/** Reads "UP" or "UP:DOWN" bytes per second, e.g. "62500" or "62500:125000"; null when it is not that. */
export function readLinkSpeed(text: string): LinkSpeed | null {
  const match = /^(\d{1,10})(?::(\d{1,10}))?$/.exec(text.trim());
  if (!match) return null;
  const up = Number(match[1]);
  return { up, down: match[2] === undefined ? up : Number(match[2]) };
}
