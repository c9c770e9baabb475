import { memo, type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { SessionLine } from '@/service/count-types';
import { textForm } from '@/service/text-form';
import { listen } from '@/ui/listen';
import { useNotifier, useNotifierAfterPaint } from '@/ui/use-notifier';
import { fieldText, fixed, isNumberText, statusCode } from './count-lines';
import type { CountSession } from './count-session';
import { HoldRepeat } from './hold-repeat';
import { LotControl } from './LotControl';
import type { StartedInventoryState } from './started-inventory-state';
import { countingTexts, tableTexts } from './texts';
import { useSwipe } from './use-swipe';

const STATUS_CLASS = { '-1': 'uncounted', '1': 'short', '2': 'over', '3': 'matched' } as const;

// Built once: an element React is handed again unchanged is skipped when a row re-renders.
const MINUS = (
  <svg viewBox="0 0 24 24" aria-hidden="true" className="step-icon">
    <path d="M5 11h14v2H5z" />
  </svg>
);

const PLUS = (
  <svg viewBox="0 0 24 24" aria-hidden="true" className="step-icon">
    <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" />
  </svg>
);

function Trash() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className="trash-icon">
      <path d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z" />
    </svg>
  );
}

export function Dots() {
  return (
    <span className="three-dots" role="status" aria-label={tableTexts.loading}>
      <span />
      <span />
      <span />
    </span>
  );
}

/** A +1 or -1 control: a step per 200 ms while held, one more when the press completes. */
const StepButton = memo(function StepButton({
  label,
  lineKey,
  step,
  children,
}: {
  label: string;
  /** A hold ends when the row's slot is given another line. */
  lineKey: number;
  step: () => void;
  children: React.ReactNode;
}) {
  const [repeat] = useState(() => new HoldRepeat());
  const button = useRef<HTMLButtonElement>(null);
  const latestStep = useRef(step);
  latestStep.current = step;
  // Listening from the commit on: a row is tappable in the frame it first shows.
  useLayoutEffect(() => {
    const element = button.current;
    if (!element) return;
    const run = () => latestStep.current();
    const stopPresses = listen(element, {
      pointerdown: (event) => {
        if (event.button === 0) repeat.press(run);
      },
      pointerup: () => repeat.release(run),
      pointercancel: () => repeat.cancel(),
      pointerleave: () => repeat.cancel(),
      click: (event) => {
        // Enter or Space on a focused control: one step, as a tap gives.
        if (event.detail === 0) run();
      },
    });
    const stopMenu = listen(element, { contextmenu: (event) => event.preventDefault() }, { passive: false });
    return () => {
      stopPresses();
      stopMenu();
    };
  }, [repeat]);
  useEffect(() => () => repeat.cancel(), [repeat]);
  const heldFor = useRef(lineKey);
  useEffect(() => {
    if (heldFor.current === lineKey) return;
    heldFor.current = lineKey;
    repeat.cancel();
  }, [repeat, lineKey]);
  return (
    <button ref={button} type="button" className="step-button" aria-label={label}>
      {children}
    </button>
  );
});

/**
 * Keys typed into a quantity field are its own: they stop there, so they do not walk React's tree again
 * on their way to the root. Key down goes on (the scanner's burst and the focus rings read it), and so
 * does the input itself, for whoever watches typing.
 */
const OWN_KEY_EVENTS = ['keypress', 'textInput', 'beforeinput', 'keyup'];

function stopOwnKeys(input: HTMLInputElement): () => void {
  const stop = (event: Event) => event.stopPropagation();
  for (const type of OWN_KEY_EVENTS) input.addEventListener(type, stop, { passive: true });
  return () => {
    for (const type of OWN_KEY_EVENTS) input.removeEventListener(type, stop);
  };
}

/** Puts the line's figure in its field, unless the field shows it already. */
function showFigure(field: HTMLInputElement | null, line: SessionLine | undefined): void {
  if (!field || !line) return;
  const text = fieldText(line);
  if (field.value !== text) field.value = text;
}

/**
 * The field holds what is typed itself, and is given the line's figure when that changes otherwise: so a
 * keystroke is on screen without waiting for the row to render.
 */
function QuantityField({
  session,
  line,
  large,
  field,
}: {
  session: CountSession;
  line: SessionLine;
  large?: boolean;
  field: RefObject<HTMLInputElement | null>;
}) {
  const text = fieldText(line);
  const invalid = text !== '' && !isNumberText(text);
  const latest = useRef({ session, key: line.key });
  latest.current = { session, key: line.key };
  useLayoutEffect(() => showFigure(field.current, line), [field, line]);
  useLayoutEffect(() => {
    const input = field.current;
    if (!input) return;
    const stopKeys = stopOwnKeys(input);
    const stopEdits = listen(input, {
      // The first digit typed replaces the figure rather than landing where the finger put the cursor.
      focus: () => input.select(),
      input: () => {
        const { session, key } = latest.current;
        const filtered = input.value.replace(/[^0-9.]/g, '');
        // A refused character leaves the field at once: no render puts the figure back before the paint.
        if (filtered !== input.value) input.value = filtered;
        const now = session.line(key);
        if (now && filtered !== fieldText(now)) session.setFieldText(key, filtered);
        showFigure(input, session.line(key));
      },
    });
    return () => {
      stopKeys();
      stopEdits();
    };
  }, [field]);
  return (
    <input
      ref={field}
      className={large ? 'quantity-field large' : 'quantity-field'}
      type="text"
      inputMode="decimal"
      autoComplete="off"
      spellCheck={false}
      enterKeyHint="done"
      aria-label={`${tableTexts.quantity}: ${line.product.name}`}
      aria-invalid={invalid}
      data-line={line.key}
    />
  );
}

function QuantityBox({
  session,
  line,
  expanded,
  blind,
}: {
  session: CountSession;
  line: SessionLine;
  expanded: boolean;
  /** A blind count: the box tells nothing of how the count compares with the books. */
  blind: boolean;
}) {
  const status = blind ? undefined : STATUS_CLASS[String(statusCode(line)) as keyof typeof STATUS_CLASS];
  const key = line.key;
  const field = useRef<HTMLInputElement>(null);
  // The new figure is written into the field in the same task, so it is in the frame the tap is painted in.
  const decrement = useCallback(() => {
    session.decrement(key);
    showFigure(field.current, session.line(key));
  }, [session, key]);
  const increment = useCallback(() => {
    session.increment(key);
    showFigure(field.current, session.line(key));
  }, [session, key]);
  const minus = (
    <StepButton label={`${tableTexts.minus}: ${line.product.name}`} lineKey={key} step={decrement}>
      {MINUS}
    </StepButton>
  );
  const plus = (
    <StepButton label={`${tableTexts.plus}: ${line.product.name}`} lineKey={key} step={increment}>
      {PLUS}
    </StepButton>
  );
  return (
    <div
      className={expanded ? 'quantity-box expanded' : `quantity-box ${status ?? 'blind'}`}
      data-status={status}
    >
      {minus}
      <QuantityField session={session} line={line} large={expanded} field={field} />
      {plus}
    </div>
  );
}

function Figures({
  state,
  line,
  blind,
}: {
  state: StartedInventoryState;
  line: SessionLine;
  blind: boolean;
}) {
  const others = useNotifier(state.session, (session) => session.others);
  const total = others.qty + line.counted;
  const settled = (value: number) => (others.loading ? <Dots /> : others.failed ? '—' : fixed(value, 4));
  return (
    <div className="row-figures">
      {!state.viewOnly && (
        <div className="row-figure">
          <span className="row-figure-label">{tableTexts.others}</span>
          <span className="row-figure-value">
            {others.failed ? (
              <svg
                viewBox="0 0 24 24"
                className="figure-error"
                role="img"
                aria-label={tableTexts.othersFailed}
              >
                <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2zm0-4h-2V7h2z" />
              </svg>
            ) : others.text === undefined ? (
              <Dots />
            ) : (
              others.text
            )}
          </span>
        </div>
      )}
      {!state.viewOnly && (
        <div className="row-figure">
          <span className="row-figure-label">{tableTexts.total}</span>
          <span className="row-figure-value">{settled(total)}</span>
        </div>
      )}
      {!blind && (
        <div className="row-figure">
          <span className="row-figure-label">{tableTexts.difference}</span>
          <span className="row-figure-value">{settled(line.expected - total)}</span>
        </div>
      )}
    </div>
  );
}

/** The lot a collapsed row names, so two lines of one product tell apart; undefined without one. */
function shownLotName(line: SessionLine): string | undefined {
  return line.lot === null || line.lot.name === '' ? undefined : line.lot.name;
}

/** A collapsed row's name, code and expected figure: the same when only the count changes, so not rendered again. */
const CollapsedName = memo(function CollapsedName({
  name,
  code,
  lotName,
  expected,
  blind,
  onToggle,
}: {
  name: string;
  code: string;
  lotName: string | undefined;
  expected: string;
  blind: boolean;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      className={blind ? 'row-toggle blind' : 'row-toggle'}
      aria-expanded="false"
      onClick={onToggle}
    >
      <span className={lotName === undefined ? 'row-name-block' : 'row-name-block with-lot'}>
        <span className="row-name">{name}</span>
        <span className="row-code">
          {tableTexts.internalCode}
          {code}
        </span>
        {lotName !== undefined && (
          <span className="row-code">
            {tableTexts.lotBefore}
            {lotName}
          </span>
        )}
      </span>
      {!blind && <span className="row-expected">{expected}</span>}
    </button>
  );
});

interface RowProps {
  state: StartedInventoryState;
  id: number;
}

/** One line of the count table; it re-renders only when its own line changes. */
export const CountRow = memo(function CountRow({ state, id }: RowProps) {
  const session = state.session;
  // What the worker types or steps is already in the field: the rest of the row follows after the paint.
  const line = useNotifierAfterPaint(session, (s) => s.line(id));
  const expanded = useNotifier(session, (s) => s.isOpen(id));
  const marked = useNotifier(state.scanning, (s) => s.marked === id);
  const blind = useNotifier(state, (s) => s.hideExpected);
  const swipe = useSwipe(!state.viewOnly, id);
  const row = useRef<HTMLDivElement>(null);
  const shownId = useRef(id);
  useLayoutEffect(() => {
    if (shownId.current === id) return;
    shownId.current = id;
    // A field keeps its focus when its slot is given another line: typing on would count that line.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && row.current?.contains(focused)) focused.blur();
  }, [id]);
  // Handed to the memoised name, which then stays as it was while the row's count changes.
  const latestToggle = useRef(() => {});
  const onToggle = useCallback(() => latestToggle.current(), []);
  if (!line) return null;
  const done = state.done;
  const name = line.product.name;
  const expected = textForm(line.expected, { real: true });
  const toggle = () => {
    if (swipe.offset !== 0) swipe.close();
    else state.tapRow(id);
  };
  latestToggle.current = toggle;
  const counted = done ? (
    <span className="counted-text">{textForm(line.counted, { real: true })}</span>
  ) : null;
  const swiped = swipe.offset !== 0;
  const lotName = state.isLotDependent ? shownLotName(line) : undefined;

  return (
    <div className={marked ? 'count-row marked' : 'count-row'} ref={row}>
      {swipe.revealed && (
        <div className="count-row-action" aria-hidden={!swiped}>
          <button
            type="button"
            className="delete-button"
            aria-label={`${tableTexts.remove}: ${name}`}
            tabIndex={swiped ? 0 : -1}
            onClick={() => {
              swipe.close();
              void state.removeLine(id);
            }}
          >
            <Trash />
          </button>
        </div>
      )}
      <div
        // Slides only once swiped: a slot given another line drops the old line's offset at once.
        className={swipe.dragging || !swipe.revealed ? 'count-row-content dragging' : 'count-row-content'}
        style={swipe.offset !== 0 ? { transform: `translateX(${swipe.offset}px)` } : undefined}
        ref={swipe.bind}
      >
        {expanded ? (
          <div className="row-expanded">
            <div className="row-expanded-left" onClick={toggle}>
              <button
                type="button"
                className={blind ? 'row-toggle expanded blind' : 'row-toggle expanded'}
                aria-expanded="true"
              >
                <span className="row-name-block">
                  <span className="row-name">{name}</span>
                  <span className="row-code">
                    {tableTexts.internalCode}
                    {line.product.code}
                  </span>
                </span>
                {!blind && <span className="row-expected">{expected}</span>}
              </button>
              <hr className="row-divider" />
              {state.isLotDependent && (
                <div className="row-lot">
                  <div className="row-lot-text">
                    <span className="row-figure-label">{tableTexts.lot}</span>
                    <span className="row-lot-name">
                      {line.lot === null ? countingTexts.none : line.lot.name}
                    </span>
                  </div>
                  {!done && (
                    <div className="row-lot-control" onClick={(event) => event.stopPropagation()}>
                      <LotControl state={state} lineId={id} />
                    </div>
                  )}
                </div>
              )}
              <Figures state={state} line={line} blind={blind} />
            </div>
            <div className="row-expanded-right">
              {done ? counted : <QuantityBox session={session} line={line} expanded blind={blind} />}
            </div>
          </div>
        ) : (
          <div className="row-collapsed">
            <CollapsedName
              name={name}
              code={line.product.code}
              lotName={lotName}
              expected={expected}
              blind={blind}
              onToggle={onToggle}
            />
            {done ? (
              <div className="counted-cell">{counted}</div>
            ) : (
              <QuantityBox session={session} line={line} expanded={false} blind={blind} />
            )}
          </div>
        )}
      </div>
    </div>
  );
});
