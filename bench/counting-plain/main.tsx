// The baseline of the counting benchmark: the obvious list, every row rendered and held in one state.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

interface Line {
  id: number;
  name: string;
  code: string;
  expected: number;
  counted: number;
}

declare global {
  interface Window {
    __lines?: Line[];
    __buildSave?: () => number;
  }
}

function PlainList({ initial }: { initial: Line[] }) {
  const [lines, setLines] = useState(initial);
  const [query, setQuery] = useState('');
  window.__buildSave = () => {
    const start = performance.now();
    JSON.stringify({
      inventoryValue: lines.map((line) => ({
        id: line.id,
        name: line.name,
        group_id: 'G1',
        product_id: line.id,
        changed_qty: line.counted,
        product_qty: line.expected,
        inventory_id: 1,
        location_id: 1,
        prod_lot_id: -1,
      })),
    });
    return performance.now() - start;
  };
  const set = (id: number, counted: number) =>
    setLines((all) => all.map((line) => (line.id === id ? { ...line, counted } : line)));
  const shown =
    query === ''
      ? lines
      : lines.filter((line) => line.name.toLowerCase().includes(query) || line.code.includes(query));
  return (
    <>
      <div className="top">
        <input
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

performance.mark('plain: opened');
const root = document.getElementById('root');
if (root) createRoot(root).render(<PlainList initial={window.__lines ?? []} />);
