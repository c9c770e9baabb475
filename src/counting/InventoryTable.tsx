import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { usePage } from '@/app/page-context';
import emptyPicture from '@/assets/images/empty.png';
import { useNotifier } from '@/ui/use-notifier';
import { CountRow } from './CountRow';
import type { ScrollRequest } from './count-session';
import type { StartedInventoryState } from './started-inventory-state';
import { tableTexts } from './texts';
import './InventoryTable.css';

// A collapsed row: 64 px and its 1 px divider.
const ROW_HEIGHT = 65;
const EXPANDED_GUESS = 180;
const TIP_MS = 3500;
// The caption's two-line form is for screens this narrow in device pixels, whatever their CSS width.
const NARROW_DEVICE_PX = 700;

function onResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function isNarrowDevice(): boolean {
  return window.innerWidth * window.devicePixelRatio <= NARROW_DEVICE_PX;
}

function useNarrowDevice(): boolean {
  return useSyncExternalStore(onResize, isNarrowDevice, () => true);
}

function ease(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** Jumps or animates the list to a row; the row's own measurement settles the last pixels. */
function scrollToRow(
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  element: HTMLDivElement,
  request: ScrollRequest,
): void {
  const finish = () => {
    virtualizer.scrollToIndex(request.index, { align: 'start' });
    requestAnimationFrame(() => request.afterwards?.());
  };
  const target = virtualizer.getOffsetForIndex(request.index, 'start')?.[0];
  if (request.durationMs === 0 || target === undefined) {
    finish();
    return;
  }
  const from = element.scrollTop;
  const start = performance.now();
  const frame = (now: number) => {
    const t = Math.min(1, (now - start) / request.durationMs);
    element.scrollTop = from + (target - from) * ease(t);
    if (t < 1) requestAnimationFrame(frame);
    else finish();
  };
  requestAnimationFrame(frame);
}

function ScanIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className="field-icon">
      <path d="M3 5a2 2 0 0 1 2-2h3v2H5v3H3zm13-2h3a2 2 0 0 1 2 2v3h-2V5h-3zM3 16h2v3h3v2H5a2 2 0 0 1-2-2zm16 0h2v3a2 2 0 0 1-2 2h-3v-2h3zM7 7h2v10H7zm3 0h1v10h-1zm2 0h2v10h-2zm3 0h2v10h-2z" />
    </svg>
  );
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className="field-icon">
      <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z" />
    </svg>
  );
}

function AddIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className="field-icon">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 11h-4v4h-2v-4H7v-2h4V7h2v4h4z" />
    </svg>
  );
}

function SearchRow({ state }: { state: StartedInventoryState }) {
  const session = state.session;
  const text = useNotifier(session, (t) => t.searchText);
  const length = useNotifier(session, (t) => t.length);
  const narrow = useNarrowDevice();
  const [tip, setTip] = useState<'never' | 'shown' | 'done'>('never');
  useEffect(() => {
    if (tip !== 'shown') return;
    const timer = setTimeout(() => setTip('done'), TIP_MS);
    return () => clearTimeout(timer);
  }, [tip]);
  return (
    <div className="table-top">
      {length > 0 &&
        (narrow ? (
          <div className="count-caption narrow">
            <span>{tableTexts.products}</span>
            <span>
              {length}
              {tableTexts.countAfter}
            </span>
          </div>
        ) : (
          <div className="count-caption">
            {tableTexts.countBefore}
            {length}
            {tableTexts.countAfter}
          </div>
        ))}
      <div className="search-box">
        {tip === 'shown' && (
          <div className="search-tip" role="tooltip">
            {tableTexts.searchTip}
          </div>
        )}
        <input
          className="search-field"
          type="search"
          aria-label={tableTexts.searchHint}
          placeholder={tableTexts.searchHint}
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          value={text}
          onFocus={() => {
            if (tip === 'never') setTip('shown');
          }}
          onChange={(event) => session.setSearchText(event.target.value)}
        />
        {text === '' ? (
          <button
            type="button"
            className="field-button"
            aria-label={tableTexts.scan}
            onClick={() => void state.scanIntoSearch()}
          >
            <ScanIcon />
          </button>
        ) : (
          <button
            type="button"
            className="field-button"
            aria-label={tableTexts.clearSearch}
            onClick={() => session.setSearchText('')}
          >
            <CloseIcon />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Collapsed rows have one fixed height, so only open rows are measured (a ResizeObserver on each): the
 * list never reads every row's size, which at 10,000 lines is what makes opening and filtering slow.
 */
function RowList({ state }: { state: StartedInventoryState }) {
  const session = state.session;
  const ids = useNotifier(session, (t) => t.shownIds);
  const expandedKey = useNotifier(session, (t) => t.expandedKey);
  const scroller = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<number, number>());
  const expanded = useMemo(
    () => new Set(expandedKey === '' ? [] : expandedKey.split(',').map(Number)),
    [expandedKey],
  );
  const getItemKey = useCallback((index: number) => ids[index] ?? index, [ids]);
  const estimateSize = useCallback(
    (index: number) => {
      const id = ids[index];
      return expanded.has(id) ? (heights.current.get(id) ?? EXPANDED_GUESS) : ROW_HEIGHT;
    },
    [ids, expanded],
  );
  const virtualizer = useVirtualizer({
    count: ids.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    overscan: 3,
    getItemKey,
    // The list is never taller than the window: with that as its first guess the rows come with the
    // first render, instead of a render without them and another once the list has been measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const latest = useRef(virtualizer);
  latest.current = virtualizer;
  const laidOutWith = useRef(estimateSize);
  useLayoutEffect(() => {
    // A row opened or closed changes the sizes the list is laid out with.
    if (laidOutWith.current === estimateSize) return;
    laidOutWith.current = estimateSize;
    latest.current.measure();
  }, [estimateSize]);
  const [observer] = useState(
    () =>
      new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const id = Number((entry.target as HTMLElement).dataset.line);
          const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
          if (heights.current.get(id) !== height) {
            heights.current.set(id, height);
            changed = true;
          }
        }
        if (changed) latest.current.measure();
      }),
  );
  useEffect(() => () => observer.disconnect(), [observer]);
  useEffect(() => {
    session.onScroll((request) => {
      // After the new rows are rendered, so the target index exists.
      requestAnimationFrame(() => {
        if (scroller.current) scrollToRow(latest.current, scroller.current, request);
      });
    });
    return () => session.onScroll(undefined);
  }, [session]);

  return (
    <div ref={scroller} className="row-list ion-content-scroll-host" data-testid="count-rows">
      <ul className="row-list-inner" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const id = ids[item.index];
          const open = expanded.has(id);
          return (
            <li
              key={item.key}
              data-index={item.index}
              data-line={id}
              ref={
                open
                  ? (node) => {
                      if (!node) return;
                      observer.observe(node);
                      return () => observer.unobserve(node);
                    }
                  : undefined
              }
              className="row-slot"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <CountRow state={state} id={id} />
            </li>
          );
        })}
      </ul>
    </div>
  );
}

function BottomBlock({ state }: { state: StartedInventoryState }) {
  return (
    <div className="table-bottom">
      <div className="add-row">
        <button type="button" className="add-field" onClick={() => void state.openProductSearch()}>
          <span className="add-field-hint">{tableTexts.addHint}</span>
          <AddIcon />
        </button>
        <button
          type="button"
          className="field-button scan-to-add"
          aria-label={tableTexts.scanToAdd}
          onClick={() => void state.scanToAdd()}
        >
          <ScanIcon />
        </button>
      </div>
      <button type="button" className="save-button" onClick={() => void state.save()}>
        {tableTexts.save}
      </button>
    </div>
  );
}

/** The count table: caption and search, column header, the rows, and adding and saving below. */
export function InventoryTable({ state }: { state: StartedInventoryState }) {
  const session = state.session;
  const { app } = usePage();
  const length = useNotifier(session, (t) => t.length);
  const notFound = useNotifier(session, (t) => t.notFound);
  const keyboard = useNotifier(app.platform.keyboard, (k) => k.visible);
  return (
    <div
      className="inventory-table"
      onPointerDown={(event) => {
        // A touch anywhere in the table first hides the keyboard; one on a field then focuses it.
        const active = document.activeElement;
        if (active instanceof HTMLElement && active !== event.target && active.tagName === 'INPUT')
          active.blur();
      }}
    >
      <SearchRow state={state} />
      {length > 0 && !notFound && (
        <div className="column-header" aria-hidden="true">
          <span>{tableTexts.columnName}</span>
          <span className="centre">{tableTexts.columnExpected}</span>
          <span className="counted">{tableTexts.columnCounted}</span>
        </div>
      )}
      {length === 0 ? (
        <div className="table-empty">
          <img src={emptyPicture} alt="" />
          <p>{tableTexts.empty}</p>
        </div>
      ) : notFound ? (
        <div className="table-empty">
          <p>{tableTexts.notFound}</p>
        </div>
      ) : (
        <RowList state={state} />
      )}
      {!keyboard && !state.done && <BottomBlock state={state} />}
    </div>
  );
}
