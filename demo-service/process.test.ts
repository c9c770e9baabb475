/*
 * Runs the demo service as a real child process, to test what an in-process harness cannot: exit
 * codes, stderr, and a SIGKILL in the middle of saving. Helpers spawn the service, read its
 * address from stdout and talk to it over HTTP. The kill test keeps the highest acknowledged save
 * number per line, restarts on the same data file and compares that number with what was stored.
 * Every child is tracked in a shared set, so the cleanup can end those that a failed test left
 * running.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

// The service as `npm run demo-service` runs it: a process of its own, on 127.0.0.1.

type Json = Record<string, unknown>;

/**
 * The parent of this directory. It is the child's working directory, so that the relative path
 * demo-service/main.ts resolves wherever the tests are started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const LOT = { db_id: '1', erp_host: 'https://altantal.erp.example' };
const SHARED = 49;

let dir: string;
const running = new Set<ChildProcess>();
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'demo-service-process-'));
});
afterEach(async () => {
  // A test that failed half-way leaves no service behind.
  for (const child of running) child.kill('SIGKILL');
  // The directory is removed only after the children are gone; a live one could still be writing
  // into it.
  await Promise.all([...running].map(exited));
  await rm(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, which allows several services to run side by side. The
 * caller learns the port from the output.
 */
function spawnService(dataFile: string): ChildProcess {
  const env = { ...process.env };
  // Settings from the developer's shell would change the password or port that the tests count on.
  for (const name of ['DEMO_SECRET', 'DEMO_PASSWORD', 'DEMO_PORT', 'DEMO_APP_ORIGIN']) delete env[name];
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'demo-service/main.ts', '--port', '0', '--data', dataFile],
    { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

function exited(child: ChildProcess): Promise<number | null> {
  // The exit event does not fire again for a child that has already ended, so waiting for it would
  // hang. A child ended by a signal has a null exitCode, hence the look at signalCode.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/** Starts the service and resolves with its address once it listens. */
function startService(dataFile: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawnService(dataFile);
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout?.on('data', (chunk) => {
      // Output may arrive in pieces, so the match runs on everything received so far.
      out += String(chunk);
      const found = /listening at (http:\/\/\S+)/.exec(out);
      if (found) resolve({ child, url: found[1] });
    });
    child.stderr?.on('data', (chunk) => {
      err += String(chunk);
    });
    // Rejects when the service ends before it listens, with its stderr as the reason. After the
    // address has been found the promise is settled, and a later kill has no effect on it.
    child.once('exit', (code) => reject(new Error(`the service stopped (${code}): ${err}`)));
  });
}

async function call(url: string, path: string, body: unknown, token?: string): Promise<Json> {
  const reply = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Json;
}

async function signIn(url: string): Promise<string> {
  const reply = await call(url, '/auth/login', { username: 'demo', password: 'demo123', ...LOT });
  return String(reply.token);
}

async function countedQuantities(url: string, token: string): Promise<Map<number, number>> {
  const reply = await call(url, '/users/inventory/lines', { id: SHARED }, token);
  const rows = (reply.data as { rows: Json[] }).rows;
  return new Map(rows.map((r) => [Number(r.id), Number(r.changed_qty)]));
}

function saveRecord(line: Json, changed_qty: number): Json {
  return {
    id: line.id,
    name: (line.product_product as Json).name,
    group_id: line.group_id,
    product_id: line.product_id,
    changed_qty,
    product_qty: line.product_qty,
    inventory_id: SHARED,
    location_id: 0,
    prod_lot_id: line.prod_lot_id,
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Save number n of a line stores n + 0.5, which no seeded quantity is, so the stored figure tells which
 * save reached the disk last. */
const quantityOf = (n: number) => n + 0.5;
/**
 * Turns a stored figure back into its save number: 3.5 gives 3, while 12 or 0.5 gives 0, meaning
 * that no save of this test is stored.
 */
const saveNumberOf = (qty: number) => (Number.isInteger(qty - 0.5) && qty > 1 ? qty - 0.5 : 0);

/** Workers saving one line each, over and over, until the service goes away. */
async function saveUntilKilled(url: string, child: ChildProcess, lines: Json[], acked: Map<number, number>) {
  const token = await signIn(url);
  let saves = 0;
  let killed = false;
  const worker = async (line: Json): Promise<string | null> => {
    const id = Number(line.id);
    // Goes on from the last acknowledged number, so the numbers keep rising across kills and a
    // higher figure is always the later save.
    for (let n = (acked.get(id) ?? 0) + 1; ; n++) {
      let reply: Json;
      try {
        reply = await call(
          url,
          '/users/inventory/product/database',
          { inventoryValue: [saveRecord(line, quantityOf(n))] },
          token,
        );
      } catch (err) {
        // A broken connection is expected once the kill is under way; before that it is a failure,
        // returned as text so that it shows up in the final comparison.
        return killed ? null : String(err);
      }
      if (reply.success !== true) return `save refused: ${JSON.stringify(reply)}`;
      // Recorded only after the success reply. This is the promise that the restart is checked
      // against.
      acked.set(id, n);
      saves += 1;
    }
  };
  let stopped = 0;
  const workers = lines.map((line) => worker(line).finally(() => stopped++));
  // Waits until saving is well under way. The check on stopped ends the wait if a worker gives up
  // early, which could otherwise leave the loop running forever.
  while (saves < 3 && stopped === 0) await pause(5);
  // A random delay of up to 150 ms makes the kill land at different points of a write.
  await pause(Math.random() * 150);
  // Must be set before the kill, or a worker whose request breaks at once would report an error.
  killed = true;
  child.kill('SIGKILL');
  await exited(child);
  expect(await Promise.all(workers)).toEqual(lines.map(() => null));
}

describe('the service as a process', () => {
  it.each([
    ['text that is not JSON', '{"version": 1, "companies": {'],
    ['JSON of another kind', '{"version": 1, "companies": {"lot": {"inventories": []}}}'],
  ])(
    'stops on a data file holding %s with one line that names the file, and leaves the file alone',
    async (_case, text) => {
      const file = join(dir, 'broken.json');
      await writeFile(file, text);
      const child = spawnService(file);
      let stderr = '';
      child.stderr?.on('data', (chunk) => {
        stderr += String(chunk);
      });
      const code = await exited(child);
      // The exact code is left open; one stderr line naming the file, with no stack trace, is what
      // the operator relies on.
      expect(code).not.toBe(0);
      expect(stderr.trimEnd().split('\n')).toEqual([expect.stringContaining(file)]);
      expect(stderr).not.toMatch(/\n\s+at /);
      expect(await readFile(file, 'utf8')).toBe(text);
      expect(await readdir(dir)).toEqual(['broken.json']);
    },
  );

  it('loses no acknowledged save when killed in the middle of saving, 10 times over', async () => {
    // Five services side by side, each killed twice, keep the test to a few seconds.
    const lanes = Array.from({ length: 5 }, async (_lane, index) => {
      const file = join(dir, `lane-${index}`, 'demo.json');
      await mkdir(join(dir, `lane-${index}`));
      const acked = new Map<number, number>();
      let lost = 0;
      let kills = 0;
      let service = await startService(file);
      const token = await signIn(service.url);
      const rows = (
        (await call(service.url, '/users/inventory/lines', { id: SHARED }, token)).data as { rows: Json[] }
      ).rows;
      // Three lines mean three workers, so saves of different lines overlap in one data file.
      const lines = rows.slice(0, 3);
      for (let round = 0; round < 2; round++) {
        await saveUntilKilled(service.url, service.child, lines, acked);
        kills += 1;
        service = await startService(file);
        const stored = await countedQuantities(service.url, await signIn(service.url));
        for (const [id, n] of acked) {
          const on = saveNumberOf(stored.get(id) ?? 0);
          // The save in flight at the kill may or may not have landed; nothing acknowledged may be gone.
          expect(on).toBeLessThanOrEqual(n + 1);
          // With 12 acknowledged, a stored 11 counts as one lost save, and a stored 13 as none.
          lost += Math.max(0, n - on);
          // A save that landed without its reply moves the number up, so the next round starts
          // after it and does not reuse it.
          acked.set(id, Math.max(n, on));
        }
      }
      // Listed after the last restart, so a .tmp name here is one that the start failed to clear
      // away.
      const leftovers = await readdir(join(dir, `lane-${index}`));
      service.child.kill('SIGKILL');
      await exited(service.child);
      return { kills, lost, saves: [...acked.values()].reduce((a, b) => a + b, 0), leftovers };
    });
    const results = await Promise.all(lanes);
    const total = {
      kills: results.reduce((s, r) => s + r.kills, 0),
      lost: results.reduce((s, r) => s + r.lost, 0),
      leftovers: results.flatMap((r) => r.leftovers.filter((name) => name.endsWith('.tmp'))),
    };
    const saves = results.reduce((s, r) => s + r.saves, 0);
    // Five lanes of two rounds make the 10 kills.
    expect(total, `${saves} saves acknowledged`).toEqual({ kills: 10, lost: 0, leftovers: [] });
  }, 60_000);
});
