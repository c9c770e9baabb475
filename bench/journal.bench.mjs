// The device's journal of unsaved counts at 10,000 lines, CPU 4× slower, 412×915: a keystroke with the
// journal writing beside the same keystroke with no entry to write to, the time from "Сэргээх" to the
// restored figures painted for 10,000 journalled lines, and the journal's bytes on disk for them.
import { askToOpen, signInToStarted } from './signed-in.mjs';

const LINES = 10_000;
/** The most chunks an entry keeps before the app rewrites it as one: the slowest entry to read back. */
const CHUNKS = 50;

function probes() {
  // Added as an init script, this runs again on each page load, so the list starts empty after a
  // reload. The keydown listener sits in the capture phase to take its time before handlers
  // further down the tree run.
  window.__painted = [];
  let start = 0;
  document.addEventListener('keydown', () => (start = performance.now()), true);
  window.addEventListener('input', () => {
    // Copied so that a later keydown cannot move the start of a measurement still in flight. The
    // message posted from inside the animation frame is handled as a separate task after that
    // callback, which puts the end time past the frame's own work.
    const from = start;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__painted.push(performance.now() - from);
      channel.port2.postMessage(0);
    });
  });
}

async function json(url, init) {
  return (await fetch(url, init)).json();
}

async function countLines(ctx, id) {
  // Takes a token of its own, apart from the page's sign-in, since the rows are fetched from Node.
  // The ids and products later fill the made-up journal entry, and the first name finds the field
  // to watch.
  const { token } = await json(`${ctx.serviceUrl}/__test/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', company: 'plain' }),
  });
  const reply = await json(`${ctx.serviceUrl}/users/inventory/lines`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ id }),
  });
  return reply.data.rows.map((row) => ({
    id: row.id,
    product: row.product_id,
    name: row.product_product.name,
  }));
}

async function openCount(page, id) {
  const ask = await askToOpen(page, id);
  await ask.click();
  await page.getByTestId('count-rows').getByRole('listitem').first().waitFor({ timeout: 120_000 });
}

async function leave(page) {
  // Goes back, confirms the question, then waits for the list's heading, so that the caller does
  // not reload or reopen while the count is still closing.
  await page.getByRole('button', { name: 'Буцах', exact: true }).click();
  await page.getByRole('button', { name: 'Тийм' }).click();
  await page.getByRole('heading', { name: 'Тооллого бүртгэл' }).waitFor();
}

/** Keystrokes into a quantity field, each followed by the journal's pause: keydown → next painted frame. */
async function keystrokes(page, cdp, runs) {
  const field = page.getByRole('textbox', { name: /^Тоолсон тоо: / }).nth(2);
  await field.click();
  // Throttling starts after the field has been focused and is lifted after the loop, so only
  // typing runs slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const samples = [];
  // The first two keystrokes are warm-up and are not sampled: with runs at 5, seven digits 0 to 6
  // are typed and the last five are kept.
  for (let i = 0; i < runs + 2; i++) {
    const before = await page.evaluate(() => window.__painted.length);
    await page.keyboard.type(String(i % 10));
    // The time is recorded after the keystroke call can already have returned, so the list must
    // grow past its earlier length before its last item is read.
    await page.waitForFunction((n) => window.__painted.length > n, before);
    // Past the journal's pause, so its write is not left over for the next keystroke's frame.
    await page.waitForTimeout(400);
    if (i >= 2) samples.push(await page.evaluate(() => window.__painted.at(-1)));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return samples;
}

/** Runs in the page: IndexedDB as promises. */
function inPage() {
  window.__idb = {
    open: (name) =>
      new Promise((resolve, reject) => {
        // No version is given, so an existing database opens at its current one. The app must have
        // created its stores by then, as nothing here creates any.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      }),
    get: (db, store, key) =>
      new Promise((resolve, reject) => {
        // The transaction is read-only by default, and a key that is not there resolves to
        // undefined.
        const req = db.transaction(store).objectStore(store).get(key);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      }),
  };
}

export default async function journal(ctx) {
  const id = await (
    await fetch(`${ctx.serviceUrl}/__test/big-count`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ lines: LINES, company: 'plain' }),
    })
  )
    .json()
    .then((reply) => reply.id);
  const lines = await countLines(ctx, id);
  // The page opens unthrottled so that signing in, opening and reloading run at full speed; each
  // timed part sets the 4× rate itself.
  const { page, cdp, close } = await ctx.openPage({ cpu: 1 });
  try {
    // Both scripts must be added before the first navigation. They run again on every load, which
    // is why `__painted` and `__idb` are still there after the reloads below.
    await page.addInitScript(probes);
    await page.addInitScript(inPage);
    await signInToStarted(ctx, page);
    await openCount(page, id);
    const on = await keystrokes(page, cdp, ctx.runs);
    await leave(page);
    // No signed-in record: the screen finds no entry to write to, so nothing is journalled.
    const move = (from, to) =>
      page.evaluate(
        async ([from, to]) => {
          const db = await window.__idb.open('secure-store');
          const record = await window.__idb.get(db, 'values', from);
          // The delete and the put share one transaction, so the record ends up under one key or
          // the other and is not lost halfway. Waiting for completion makes the change visible to
          // the reload that follows.
          const tx = db.transaction('values', 'readwrite');
          tx.objectStore('values').delete(from);
          tx.objectStore('values').put(record, to);
          await new Promise((resolve) => (tx.oncomplete = resolve));
        },
        [from, to],
      );
    // The app holds what it has read of its store: a reload makes it read the store as it is now.
    const reloadToStarted = async () => {
      await page.reload({ waitUntil: 'load' });
      await page.getByText('Тооллогын бүртгэл').waitFor();
      await page.getByRole('button', { name: 'Агуулах', exact: true }).click();
      await page.getByRole('tab', { name: 'ЭХЭЛСЭН' }).click();
    };
    await move('signed_in_as', 'bench-aside');
    await reloadToStarted();
    await openCount(page, id);
    const off = await keystrokes(page, cdp, ctx.runs);
    await leave(page);
    // The record goes back before the entry is built, because the code below decrypts it to learn
    // whose entry to write.
    await move('bench-aside', 'signed_in_as');
    await reloadToStarted();

    // 10,000 changed lines in the app's own format and sealing, in as many chunks as an entry may hold.
    const bytes = await page.evaluate(
      async ({ lines, id, chunks }) => {
        const usage = async () => (await navigator.storage.estimate()).usage ?? 0;
        const secure = await window.__idb.open('secure-store');
        const key = await window.__idb.get(secure, 'keys', 'master');
        const sealedWho = await window.__idb.get(secure, 'values', 'signed_in_as');
        const who = JSON.parse(
          new TextDecoder().decode(
            await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealedWho.iv }, key, sealedWho.data),
          ),
        );
        // The entry's name is the hex SHA-256 of this JSON array, so the order and types of its
        // parts matter: an id of 7 and an id of "7" give different names, and the app would find
        // no entry under the wrong one.
        const digest = await crypto.subtle.digest(
          'SHA-256',
          new TextEncoder().encode(JSON.stringify(['count', who.db_id, who.username, id])),
        );
        // Each byte takes two digits, so 10 becomes 0a and the name keeps its 64 characters.
        const entry = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
        const db = await window.__idb.open('count-journal');
        const before = await usage();
        const now = Date.now();
        // 10,000 lines over 50 chunks gives 200 lines each; chunk 1 covers indexes 200 to 399.
        const per = Math.ceil(lines.length / chunks);
        let sealedBytes = 0;
        for (let c = 0; c < chunks; c++) {
          // The times climb by a millisecond per line, from now - 10,000 for the first to now - 1
          // for the last. The text 1.5 is what the restore timing later looks for in the field.
          const part = lines.slice(c * per, (c + 1) * per).map((line, i) => ({
            line: line.id,
            product: line.product,
            lot: null,
            counted: 1.5,
            text: '1.5',
            expected: 0,
            at: now - (lines.length - c * per - i),
          }));
          // AES-GCM must not reuse an iv under the same key, so each chunk draws a new one, stored
          // beside its data.
          const iv = crypto.getRandomValues(new Uint8Array(12));
          // The entry's name is bound in as additional data: decryption has to supply the same
          // name, or it fails.
          const data = await crypto.subtle.encrypt(
            { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(entry) },
            key,
            new TextEncoder().encode(JSON.stringify({ format: 1, lines: part })),
          );
          // Counts the ciphertext, which includes GCM's 16-byte tag, and the 12-byte iv, but none
          // of the database's own overhead. That makes it the baseline for the storage estimate.
          sealedBytes += data.byteLength + iv.byteLength;
          const tx = db.transaction('chunks', 'readwrite');
          tx.objectStore('chunks').add({ entry, changedAt: now, sealed: { iv, data } });
          await new Promise((resolve) => (tx.oncomplete = resolve));
        }
        return { sealedBytes, usage: (await usage()) - before };
      },
      { lines, id, chunks: CHUNKS },
    );

    await openCount(page, id);
    // The button's appearance shows that the app found the entry just written; throttling waits
    // for it so that opening the count stays out of the slowed part.
    await page.getByRole('button', { name: 'Сэргээх', exact: true }).waitFor({ timeout: 120_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const first = lines[0].name;
    // Left unawaited on purpose: it resolves only after the click made further down, so awaiting
    // it here would hang.
    const restored = page.evaluate(
      (name) =>
        new Promise((resolve) => {
          document.addEventListener(
            'click',
            () => {
              const start = performance.now();
              const look = () => {
                const field = document.querySelector(`input[aria-label="Тоолсон тоо: ${name}"]`);
                // Checks once per frame until the first line's field holds the restored figure,
                // then lets one more frame pass before taking the end time. The first line's row
                // has to be in the document for this to finish.
                if (field && field.value === '1.5')
                  requestAnimationFrame(() => {
                    const channel = new MessageChannel();
                    channel.port1.onmessage = () => resolve(performance.now() - start);
                    channel.port2.postMessage(0);
                  });
                else requestAnimationFrame(look);
              };
              look();
            },
            { capture: true, once: true },
          );
        }),
      first,
    );
    await page.getByRole('button', { name: 'Сэргээх', exact: true }).click();
    const restoreMs = await restored;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    ctx.figure('journal: keystroke → painted, 10,000 lines, journal on (vs off)', on, 'ms', off, {
      maxRatio: 1.25,
    });
    ctx.figure(
      'journal: "Сэргээх" → 10,000 restored figures painted',
      Math.round(restoreMs * 10) / 10,
      'ms',
      null,
    );
    ctx.figure(
      'journal: bytes on disk for 10,000 changed lines (estimate; vs sealed payload)',
      bytes.usage,
      'B',
      bytes.sealedBytes,
    );
  } finally {
    await close();
  }
}
