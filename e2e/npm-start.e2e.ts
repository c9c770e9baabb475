/*
 * Runs the real start script as a child process and checks that a browser can use what it serves.
 * Two free ports are found first and passed in through the environment, then the test waits for
 * the script's own announcement before it opens the page. The child is kept at module level so
 * that the closing hook can stop it even when the test fails midway.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { expect, test } from '@playwright/test';

/**
 * Ports the OS says are free now, held together while asked so they differ: fixed ports collide when two
 * checkouts run their tests at once.
 */
async function freePorts(count: number): Promise<number[]> {
  const probes = Array.from({ length: count }, () => createServer());
  const ports = await Promise.all(
    probes.map(
      (probe) =>
        new Promise<number>((found, fail) => {
          probe.once('error', fail);
          probe.listen(0, '127.0.0.1', () => {
            const address = probe.address();
            if (typeof address === 'object' && address) found(address.port);
            else fail(new Error('no free port'));
          });
        }),
    ),
  );
  // A port still held by its probe could not be bound by the child, so the probes close before the
  // numbers are returned.
  await Promise.all(probes.map((probe) => new Promise((closed) => probe.close(closed))));
  return ports;
}

let started: ChildProcess | undefined;

test.afterAll(async () => {
  if (!started || started.exitCode !== null) return;
  // Listening starts before the signal is sent, so a quick exit is not missed.
  const exited = new Promise((done) => started?.once('exit', done));
  started.kill('SIGINT');
  await exited;
});

test('npm start builds the app, serves it and the demo service answers it', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'one run is enough');
  test.setTimeout(120_000);
  const [APP_PORT, DEMO_PORT] = await freePorts(2);
  started = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...process.env, APP_PORT: String(APP_PORT), DEMO_PORT: String(DEMO_PORT) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Output is gathered whole because one message may arrive split over two chunks. An exit before
  // the announcement fails the test with all that was printed; an exit after it changes nothing,
  // as the promise is already settled.
  await new Promise<void>((ready, fail) => {
    started?.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Open the app at')) ready();
    });
    started?.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    started?.once('exit', (code) => fail(new Error(`npm start exited with ${code}:\n${output}`)));
  });
  expect(output).toContain(`http://127.0.0.1:${APP_PORT}/`);
  expect(output).toMatch(/demo123/);

  // The wait is set up before the navigation, or a fast answer could pass unseen.
  const companies = page.waitForResponse((response) => response.url().endsWith('/users/database/view'));
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  const reply = await (await companies).json();
  expect(reply.success).toBe(true);
  expect(reply.data.length).toBeGreaterThanOrEqual(2);
});
