import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { usePage } from '@/app/page-context';
import emptyPicture from '@/assets/images/empty.png';
import { afterPaint } from '@/ui/after-paint';
import { TextInput } from '@/ui/TextInput';
import { useNotifier } from '@/ui/use-notifier';
import { UncountedFilter } from './CountProgress';
import { CountRow } from './CountRow';
import type { ScrollRequest } from './count-session';
import { RowLayout } from './row-layout';
import type { StartedInventoryState } from './started-inventory-state';
import { tableTexts } from './texts';
import './InventoryTable.css';

// A collapsed row: 64 px and its 1 px divider.
const ROW_HEIGHT = 65;
const EXPANDED_GUESS = 180;
const OVERSCAN = 3;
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

/** Jumps or animates the list to a row; the offset is read again at the end, in case rows opened meanwhile. */
function scrollToRow(
  element: HTMLDivElement,
  offsetOf: (index: number) => number,
  request: ScrollRequest,
): void {
  const finish = () => {
    element.scrollTop = offsetOf(request.index);
    requestAnimationFrame(() => request.afterwards?.());
  };
  if (request.nearest) {
    const top = offsetOf(request.index);
    const bottom = offsetOf(request.index + 1);
    if (top < element.scrollTop) element.scrollTop = top;
    else if (bottom > element.scrollTop + element.clientHeight)
      element.scrollTop = bottom - element.clientHeight;
    requestAnimationFrame(() => request.afterwards?.());
    return;
  }
  if (request.durationMs === 0 || request.index < 0) {
    finish();
    return;
  }
  const target = offsetOf(request.index);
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
  const scanToCount = useNotifier(state, (s) => s.scanToCount);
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
        <TextInput
          className="search-field"
          type="search"
          aria-label={tableTexts.searchHint}
          placeholder={tableTexts.searchHint}
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          text={text}
          onText={(typed) => session.setSearchText(typed)}
          onFocus={() => {
            session.prepareSearch();
            if (tip === 'never') setTip('shown');
          }}
        />
        {text !== '' && (
          <button
            type="button"
            className="field-button"
            aria-label={tableTexts.clearSearch}
            onClick={() => session.setSearchText('')}
          >
            <CloseIcon />
          </button>
        )}
        {(text === '' || scanToCount) && (
          <button
            type="button"
            className="field-button"
            aria-label={tableTexts.scan}
            onClick={() => void state.scanIntoSearch()}
          >
            <ScanIcon />
          </button>
        )}
      </div>
      {length > 0 && <UncountedFilter session={session} />}
    </div>
  );
}

/**
 * Only the rows in view are built. Closed rows have one fixed height, so where a row stands is worked out
 * directly (`RowLayout`); only open rows are measured (a ResizeObserver on each). Rows are keyed by their
 * slot in the window, not by line: a scroll or a new filter hands the slots other lines, which re-renders
 * them in place instead of building a screenful of rows anew.
 */
function RowList({ state }: { state: StartedInventoryState }) {
  const session = state.session;
  const ids = useNotifier(session, (s) => s.shownIds);
  const expandedKey = useNotifier(session, (s) => s.expandedKey);
  const searchRound = useNotifier(session, (s) => s.searchRound);
  const scroller = useRef<HTMLDivElement>(null);
  const [heights, setHeights] = useState<ReadonlyMap<number, number>>(() => new Map());
  // The list is never taller than the window: with that as its first guess the rows come with the first
  // render, instead of a render without them and another once the list has been measured.
  const view = useRef({ top: 0, height: window.innerHeight });
  // A new filter is shown from its first match, and the rows are built for the top at once: left where it
  // was, the browser would clamp the old offset to the shorter list and the rows would be built twice.
  const shownRound = useRef(searchRound);
  if (shownRound.current !== searchRound) view.current = { ...view.current, top: 0 };
  useLayoutEffect(() => {
    if (shownRound.current === searchRound) return;
    shownRound.current = searchRound;
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [searchRound]);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Rows built beyond the view: none in the frame of a jump, the usual few once that frame is painted.
  const overscan = useRef(OVERSCAN);
  const expanded = useMemo(
    () => new Set(expandedKey === '' ? [] : expandedKey.split(',').map(Number)),
    [expandedKey],
  );
  const layout = useMemo(
    () =>
      new RowLayout(
        ids.length,
        ROW_HEIGHT,
        [...expanded].map((id) => ({ index: ids.indexOf(id), height: heights.get(id) ?? EXPANDED_GUESS })),
      ),
    [ids, expanded, heights],
  );
  const latest = useRef(layout);
  latest.current = layout;
  const { first, last } = layout.range(view.current.top, view.current.height, overscan.current);
  const shown = useRef({ first, last });
  shown.current = { first, last };
  // The window the slots are kept for, also in the frame of a jump, when the rows beyond the view keep
  // what they showed, hidden, until they are given their lines.
  const full =
    overscan.current === OVERSCAN
      ? { first, last }
      : layout.range(view.current.top, view.current.height, OVERSCAN);
  // With room to spare and only ever growing, so the keys stay put while the window's length changes by a
  // row or two as it scrolls.
  const slots = useRef(0);
  if (full.last - full.first + 1 > slots.current) slots.current = full.last - full.first + 1 + OVERSCAN;
  // A jump to rows none of which are built gives every slot another line anyway: the keys are turned so
  // that the slots keep the order they stand in. A moved element is laid out anew, and React hands a moved
  // field its focus back, reading the scroll offset of every element above it, in the frame of the jump.
  const keyed = useRef({ first: 0, last: -1, shift: 0 });
  const before = keyed.current;
  const shift =
    full.first > before.last || full.last < before.first
      ? (((before.first + before.shift - full.first) % slots.current) + slots.current) % slots.current
      : before.shift;
  /** The line each slot shows, by key. */
  const slotLines = useRef(new Map<number, number>());
  const placed: [number, number][] = [];
  useLayoutEffect(() => {
    keyed.current = { first: full.first, last: full.last, shift };
    slotLines.current = new Map(placed);
  });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // A scroll or a new height renders again only when it changes which rows are built; a scroll renders
    // at once, so the rows it brings are in the frame it is painted in.
    let settle: (() => void) | undefined;
    const follow = (scrolled: boolean) => {
      view.current = { top: element.scrollTop, height: element.clientHeight || window.innerHeight };
      const next = latest.current.range(view.current.top, view.current.height, OVERSCAN);
      const before = shown.current;
      if (next.first === before.first && next.last === before.last) return;
      settle?.();
      settle = undefined;
      const jump = next.first > before.last || next.last < before.first;
      overscan.current = scrolled && jump ? 0 : OVERSCAN;
      if (!scrolled) return rerender();
      // Every row in view is given another line: a field keeps no focus, or typing on would count a line
      // no longer shown. Let go before the rows change, while the page's styles are still clean.
      const focused = document.activeElement;
      if (jump && focused instanceof HTMLElement && element.contains(focused)) focused.blur();
      flushSync(rerender);
      if (overscan.current === OVERSCAN) return;
      settle = afterPaint(() => {
        settle = undefined;
        overscan.current = OVERSCAN;
        rerender();
      });
    };
    const onScroll = () => follow(true);
    const resized = new ResizeObserver(() => follow(false));
    resized.observe(element);
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      settle?.();
      resized.disconnect();
      element.removeEventListener('scroll', onScroll);
    };
  }, []);
  const [observer] = useState(
    () =>
      new ResizeObserver((entries) => {
        setHeights((before) => {
          let next: Map<number, number> | undefined;
          for (const entry of entries) {
            const id = Number((entry.target as HTMLElement).dataset.line);
            const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
            if (before.get(id) === height) continue;
            next ??= new Map(before);
            next.set(id, height);
          }
          return next ?? before;
        });
      }),
  );
  useEffect(() => () => observer.disconnect(), [observer]);
  useEffect(() => {
    session.onScroll((request) => {
      // After the new rows are rendered, so the target row is laid out.
      requestAnimationFrame(() => {
        if (scroller.current) scrollToRow(scroller.current, (index) => latest.current.offset(index), request);
      });
    });
    return () => session.onScroll(undefined);
  }, [session]);

  const rows = [];
  for (let index = full.first; index <= full.last; index++) {
    const key = (index + shift) % slots.current;
    if (index < first || index > last) {
      const held = slotLines.current.get(key);
      if (held === undefined) continue;
      placed.push([key, held]);
      rows.push(
        <li key={key} className="row-slot" hidden>
          <CountRow state={state} id={held} />
        </li>,
      );
      continue;
    }
    const id = ids[index];
    const open = expanded.has(id);
    placed.push([key, id]);
    rows.push(
      <li
        key={key}
        data-index={index}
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
        style={{ transform: `translateY(${layout.offset(index)}px)` }}
      >
        <CountRow state={state} id={id} />
      </li>,
    );
  }
  return (
    <div ref={scroller} className="row-list ion-content-scroll-host" data-testid="count-rows">
      <ul className="row-list-inner" style={{ height: layout.total }}>
        {rows}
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
  const notFound = useNotifier(session, (t) => t.nothingShown);
  const blind = useNotifier(state, (s) => s.hideExpected);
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
        <div className={blind ? 'column-header blind' : 'column-header'} aria-hidden="true">
          <span>{tableTexts.columnName}</span>
          {!blind && <span className="centre">{tableTexts.columnExpected}</span>}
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
