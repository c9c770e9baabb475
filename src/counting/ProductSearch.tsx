/*
 * Draws the full-screen product search: a header with the field, scan and clear buttons, and below
 * it whatever the current outcome calls for. The logic sits in ProductSearchState; the components
 * pass typing, submits, scanner bursts and taps to it and redraw when its query or outcome
 * changes. Body turns the outcome's kind into a spinner, a hint, an error, an empty notice or the
 * rows, and a tapped row goes back to the state as the choice.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { arrowBack, barcodeOutline, close } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { usePageState } from '@/app/page-context';
import type { ProductSearchArguments } from '@/service/count-types';
import { TextInput } from '@/ui/TextInput';
import { useNotifier } from '@/ui/use-notifier';
import { ProductSearchState, type SearchOutcome, type SearchRow } from './product-search';
import { searchTexts } from './texts';
import { useKeyBurst } from './use-key-burst';
import './ProductSearch.css';

/**
 * The lot and quantity lines are switched for the whole list, not row by row, so the rows keep the
 * same set of lines. The entire row is one button, which makes its accessible name the product
 * name together with those lines.
 */
function Rows({
  rows,
  lots,
  quantity,
  onChoose,
}: {
  rows: SearchRow[];
  lots: boolean;
  quantity: boolean;
  onChoose: (row: SearchRow) => void;
}) {
  return (
    <ul className="product-search__rows">
      {rows.map((row) => (
        <li key={row.key} className="product-search__row">
          <button type="button" className="product-search__pick" onClick={() => onChoose(row)}>
            <span className="product-search__name">{row.name}</span>
            <span className="product-search__line">
              {searchTexts.internalCode}
              {row.defaultCode}
            </span>
            {lots && (
              <span className="product-search__line">
                {searchTexts.lot}
                {row.lotName}
              </span>
            )}
            {quantity && (
              <span className="product-search__line">
                {searchTexts.quantity}
                <span className="product-search__quantity">{row.quantity}</span>
              </span>
            )}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * There is no default case, so a kind added to SearchOutcome needs its own case here. Body does
 * not subscribe to the state: lotTracking and showsQuantity are read while drawing, and a change
 * in them shows at the next redraw of the page.
 */
function Body({ outcome, state }: { outcome: SearchOutcome; state: ProductSearchState }) {
  switch (outcome.kind) {
    case 'loading':
      return (
        <div className="centred-fill" role="status" aria-label={searchTexts.loading}>
          <IonSpinner name="circular" />
        </div>
      );
    case 'hint':
      return <p className="product-search__hint">{searchTexts.resultsHint}</p>;
    // The button depends on the outcome's retry flag, so the state decides which failures may be
    // asked again. The text comes from the outcome too, which lets a refusal keep the service's
    // own words.
    case 'error':
      return (
        <div className="product-search__error" role="alert">
          <p>{outcome.text}</p>
          {outcome.retry && (
            <IonButton fill="outline" color="light" onClick={() => state.retry()}>
              {searchTexts.retry}
            </IonButton>
          )}
        </div>
      );
    // Stands for a search that was answered but left nothing to add, as opposed to the hint, where
    // there is no query to search for.
    case 'empty':
      return <p className="centred-fill product-search__empty">{searchTexts.nothingToAdd}</p>;
    case 'rows':
      return (
        <Rows
          rows={outcome.rows}
          lots={state.lotTracking}
          quantity={state.showsQuantity}
          onChoose={(row) => state.choose(row)}
        />
      );
  }
}

/** Full-screen search of the products that can still be added to the count. */
export function ProductSearch({ arguments: args }: { arguments: ProductSearchArguments }) {
  const state = usePageState((page) => new ProductSearchState(page, args));
  // The outcome is compared by identity, so the state has to assign a new object for a change to
  // appear; altering the present one in place would not redraw the page.
  const { query, outcome } = useNotifier(
    state,
    (s) => ({ query: s.query, outcome: s.outcome }),
    (a, b) => a.query === b.query && a.outcome === b.outcome,
  );
  const field = useRef<HTMLInputElement>(null);
  // With the field focused a burst types into it and its Enter submits; without, it goes there all the same.
  useKeyBurst((code) => state.scanned(code));

  // The state is opened before the field is focused because focusing fires onFocus, which calls
  // state.editing(); in this order editing() finds a state that is already open. The effect runs
  // again only if the state object itself is replaced.
  useEffect(() => {
    state.open();
    field.current?.focus();
  }, [state]);

  return (
    <>
      <IonHeader className="product-search__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={searchTexts.back} title={searchTexts.back} onClick={() => state.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <form
            className="product-search__form"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load the page anew,
              // losing the search.
              event.preventDefault();
              // Taking the focus away closes the on-screen keyboard, which would otherwise cover
              // part of the results.
              field.current?.blur();
              state.submit();
            }}
          >
            <TextInput
              ref={field}
              className="product-search__field"
              type="text"
              enterKeyHint="search"
              autoComplete="off"
              placeholder={searchTexts.hint}
              aria-label={searchTexts.hint}
              text={query}
              onText={(typed) => state.setQuery(typed)}
              onFocus={() => state.editing()}
            />
          </form>
          <IonButtons slot="end">
            <IonButton
              aria-label={searchTexts.scan}
              title={searchTexts.scan}
              onClick={() => void state.scan()}
            >
              <IonIcon slot="icon-only" icon={barcodeOutline} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label={searchTexts.clear} title={searchTexts.clear} onClick={() => state.clear()}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="product-search__content">
        <Body outcome={outcome} state={state} />
      </IonContent>
    </>
  );
}
