// A Chromium of its own for the timings that move big bodies. Playwright turns on the browser's network
// monitoring on every page it drives, which copies each request and reply body (a 1.85 MB save took three
// times as long to leave). Here Playwright only sets the page up over CDP and then disconnects; the timed
// part runs over a bare DevTools connection that never enables the Network domain.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import WebSocket from 'ws';

/** One DevTools session on a page target, over the browser's own socket. */
class RawSession {
  constructor(socket, sessionId) {
    this._socket = socket;
    this._sessionId = sessionId;
  }

  send(method, params = {}) {
    return this._socket.send(method, params, this._sessionId);
  }

  /** Runs `fn(arg)` in the page and answers its (awaited) value. */
  async evaluate(fn, arg) {
    const expression = `(${fn})(${arg === undefined ? '' : JSON.stringify(arg)})`;
    const { result, exceptionDetails } = await this.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails)
      throw new Error(`in the page: ${exceptionDetails.exception?.description ?? expression}`);
    return result.value;
  }

  /** Waits until `fn(arg)` answers something truthy in the page, and answers it. */
  async waitFor(fn, arg, timeout = 60_000) {
    const until = Date.now() + timeout;
    for (;;) {
      const value = await this.evaluate(fn, arg);
      if (value) return value;
      if (Date.now() > until) throw new Error(`timed out waiting for ${fn}`);
      await new Promise((done) => setTimeout(done, 50));
    }
  }

  /**
   * A trusted tap (press and release) on the element `find()` answers in the page, as Playwright taps:
   * scrolled into view, at the centre of its part inside the viewport, once nothing covers that point.
   */
  async tap(find, arg) {
    const at = await this.waitFor(
      `(arg) => { const el = (${find})(arg); if (!el) return null; el.scrollIntoViewIfNeeded();
        const r = el.getBoundingClientRect();
        const top = Math.max(r.top, 0), bottom = Math.min(r.bottom, innerHeight);
        if (!(r.width > 0 && bottom > top)) return null;
        const x = r.left + r.width / 2, y = (top + bottom) / 2;
        return el.contains(document.elementFromPoint(x, y)) ? { x, y } : null; }`,
      arg,
    );
    const mouse = { x: at.x, y: at.y, button: 'left', clickCount: 1 };
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y });
    await this.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse });
    await this.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse });
  }
}

class BrowserSocket {
  constructor(url) {
    this._ws = new WebSocket(url, { perMessageDeflate: false, maxPayload: 256 * 2 ** 20 });
    this._next = 1;
    this._waiting = new Map();
    this._ws.on('message', (data) => {
      const message = JSON.parse(data.toString());
      const waiting = this._waiting.get(message.id);
      if (!waiting) return;
      this._waiting.delete(message.id);
      if (message.error) waiting.fail(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting.done(message.result);
    });
    this.opened = new Promise((done, fail) => {
      this._ws.once('open', done);
      this._ws.once('error', fail);
    });
  }

  send(method, params, sessionId) {
    const id = this._next++;
    this._ws.send(JSON.stringify({ id, method, params, ...(sessionId && { sessionId }) }));
    return new Promise((done, fail) => this._waiting.set(id, { done, fail, method }));
  }

  close() {
    this._ws.close();
  }
}

/**
 * Starts a fresh Chromium (own profile, so nothing is cached) with one page of `viewport`.
 * `setUp(page)` drives that page with Playwright; `quiet()` then answers a RawSession on it, CPU
 * throttled `cpu`×, with Playwright disconnected.
 */
export async function quietBrowser(
  { executablePath, args },
  { viewport = { width: 412, height: 915 } } = {},
) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-quiet-'));
  const child = spawn(
    executablePath,
    [
      ...args,
      '--headless=new',
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      `--window-size=${viewport.width},${viewport.height}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise((done, fail) => {
    let text = '';
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) done(found[1]);
    });
    child.once('exit', (code) => fail(new Error(`Chromium exited (${code}): ${text}`)));
  });
  const socket = new BrowserSocket(endpoint);
  await socket.opened;
  const { targetInfos } = await socket.send('Target.getTargets', {});
  const target = targetInfos.find((t) => t.type === 'page');
  const { sessionId } = await socket.send('Target.attachToTarget', {
    targetId: target.targetId,
    flatten: true,
  });
  const session = new RawSession(socket, sessionId);
  // Headless windows have a least width; the page is given the phone's size as Playwright gives it.
  await session.send('Emulation.setDeviceMetricsOverride', {
    ...viewport,
    deviceScaleFactor: 1,
    mobile: false,
  });

  return {
    /** Runs `steps(page)` with Playwright attached, then lets go of the page. */
    async setUp(steps) {
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const browser = await chromium.connectOverCDP(endpoint);
      try {
        const [page] = browser.contexts()[0].pages();
        return await steps(page);
      } finally {
        await browser.close();
      }
    },
    async quiet(cpu = 4) {
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      return session;
    },
    async close() {
      const exited = new Promise((done) => (child.exitCode === null ? child.once('exit', done) : done()));
      await socket.send('Browser.close', {}).catch(() => child.kill());
      socket.close();
      await exited;
      // Helper processes may still be writing the profile for a moment after the browser exits.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}
