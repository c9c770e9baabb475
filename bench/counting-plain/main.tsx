// The baseline of the counting benchmark: the obvious list, every row rendered and held in one state.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { type BenchService, linesText, signIn } from '../floor/service';

/**
 * One product line as the page holds it, flattened from a `Row`. `id` is also the list key and the
 * `product_id` sent on save, and only `counted` changes after loading.
 */
interface Line {
  id: number;
  name: string;
  code: string;
  expected: number;
  counted: number;
}

/**
 * The benchmark driver works the page through these: it waits for `__floorReady` before the first
 * tap, waits for `__saves` to rise before the next save, and reads milliseconds from
 * `__buildSave`.
 */
declare global {
  interface Window {
    __buildSave?: () => number;
    __floorReady?: boolean;
    __saves?: number;
  }
}

interface Row {
  id: number;
  product_product: { name?: string; default_code?: string };
  product_qty: number;
  changed_qty: number;
}

function PlainList({ service }: { service: BenchService }) {
  const [lines, setLines] = useState<Line[]>([]);
  const [query, setQuery] = useState('');
  // Each open replaces the whole array, so counts edited since the last open are dropped.
  const open = async () => {
    const reply = JSON.parse(await linesText(service));
    setLines(
      reply.data.rows.map((row: Row) => ({
        id: row.id,
        name: row.product_product.name ?? '',
        code: row.product_product.default_code ?? '',
        expected: row.product_qty,
        counted: row.changed_qty,
      })),
    );
  };
  // Built from `lines`, not `shown`, so an active search does not shorten the save.
  const body = () =>
    JSON.stringify({
      inventoryValue: lines.map((line) => ({
        id: line.id,
        name: line.name,
        group_id: 'G1',
        product_id: line.id,
        changed_qty: line.counted,
        product_qty: line.expected,
        inventory_id: service.inventoryId,
        location_id: 1,
        prod_lot_id: -1,
      })),
    });
  // Assigned again on every render so that it closes over the current `lines`. It times the
  // mapping and serialising alone; nothing is sent.
  window.__buildSave = () => {
    const start = performance.now();
    body();
    return performance.now() - start;
  };
  const save = async () => {
    await fetch(`${service.origin}/users/inventory/product/database`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${service.token}` },
      body: body(),
    });
    // Reached once the response arrives, whatever its HTTP status; a failed connection rejects
    // before this and leaves the count as it was.
    window.__saves = (window.__saves ?? 0) + 1;
  };
  // Copies the array and replaces one line object. The row components are not memoised, so a
  // single +1 still renders every shown row.
  const set = (id: number, counted: number) =>
    setLines((all) => all.map((line) => (line.id === id ? { ...line, counted } : line)));
  const shown =
    query === ''
      ? lines
      : lines.filter((line) => line.name.toLowerCase().includes(query) || line.code.includes(query));
  // The driver finds rows and controls by `li.row`, `data-index`, the button texts and the `q` and
  // `plus` labels, so these must stay. A quantity that does not parse becomes 0: "12a" gives NaN,
  // then 0.
  return (
    <>
      <div className="top">
        <button type="button" onClick={open}>
          Тийм
        </button>
        <button type="button" onClick={save}>
          Тооллого хадгалах
        </button>
        <input
          type="search"
          aria-label="search"
          value={query}
          onChange={(event) => setQuery(event.target.value.toLowerCase())}
        />
      </div>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {shown.map((line) => (
          <li key={line.id} className="row" data-index={line.id}>
            <span>
              <b>{line.name}</b>
              <br />
              {line.code}
            </span>
            <span>{line.expected}</span>
            <span>
              <button type="button" onClick={() => set(line.id, Math.max(0, line.counted - 1))}>
                -
              </button>
              <input
                aria-label={`q${line.id}`}
                value={String(line.counted)}
                onChange={(event) => set(line.id, Number(event.target.value) || 0)}
              />
              <button
                type="button"
                aria-label={`plus${line.id}`}
                onClick={() => set(line.id, line.counted + 1)}
              >
                +
              </button>
            </span>
          </li>
        ))}
      </ul>
    </>
  );
}

const root = document.getElementById('root');
// Rendering waits for sign-in because `PlainList` needs the service from its first render. If
// sign-in rejects, `__floorReady` stays unset and the driver's wait times out.
void signIn().then((service) => {
  if (root) createRoot(root).render(<PlainList service={service} />);
  window.__floorReady = true;
});
