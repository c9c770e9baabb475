/*
 * Draws one tab of filter values from a shared list model and asks that model for more as the user
 * scrolls. The model holds the query, the choice and the paging; the components here subscribe to
 * the part they show and send taps and typing back to it. Becoming active opens the list, and from
 * then on scroll events and paging notices both lead to the same check for the next page. Products
 * are ticked in numbers and handed over from a bar, while a value of another kind is chosen by a
 * single tap.
 */
import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { closeCircle, refresh, search } from 'ionicons/icons';
import { Fragment, useEffect, useRef, useState } from 'react';
import { usePage } from '@/app/page-context';
import { texts as appTexts } from '@/app/texts';
import { type JsonRecord, readText } from '@/service/readers';
import { textForm } from '@/service/text-form';
import { LabeledCheckbox } from '@/ui/LabeledCheckbox';
import { MyRadioListTile } from '@/ui/MyRadioListTile';
import { useNotifier } from '@/ui/use-notifier';
import { useWideScreen } from '@/ui/use-wide-screen';
import { ChosenProductsDialog } from './ChosenProductsDialog';
import type { FilterValueList } from './filter-value-list';
import { filterTexts, formTexts } from './texts';

/**
 * In pixels, the distance left below the visible rows at which the next page is requested.
 */
const NEAR_END = 120;

/**
 * `textForm` steps in when `readText` gives null or undefined, so a field that is not readable as
 * text still gets a label.
 */
const text = (value: unknown) => readText(value) ?? textForm(value);

function ProductRow({ list, product }: { list: FilterValueList; product: JsonRecord }) {
  // Each row subscribes to its own tick, so a removal made in the dialog of chosen products shows
  // here too.
  const ticked = useNotifier(list, (l) => l.isSelected(product.id));
  return (
    <LabeledCheckbox
      label={text(product.name)}
      code={text(product.default_code)}
      showCode
      value={ticked}
      onChanged={() => list.selectCheckbox(product.id)}
    />
  );
}

function ValueRow({ list, value }: { list: FilterValueList; value: JsonRecord }) {
  const chosen = list.chosenId;
  return (
    <MyRadioListTile
      value={value.id}
      groupValue={typeof chosen === 'number' ? chosen : -1}
      title={text(value.name)}
      onChanged={(id) => list.choose(id)}
    />
  );
}

/**
 * Serves both failures: alone in place of the list when the first page fails, and below the loaded
 * rows when a later one does.
 */
function Retry({ list }: { list: FilterValueList }) {
  return (
    <div className="filter-indicator" role="alert">
      <p>{list.errorText}</p>
      <IonButton className="filter-retry" onClick={() => list.paging.retry()}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        {filterTexts.retry}
      </IonButton>
    </div>
  );
}

function Rows({ list }: { list: FilterValueList }) {
  const paging = list.paging;
  // Subscribes to the paging as a whole, because the status and the items both decide what is
  // drawn.
  useNotifier(paging);
  const status = paging.status;
  if (status === 'loadingFirstPage') {
    return (
      <div className="filter-indicator" role="status" aria-label={appTexts.loading}>
        <IonSpinner name="circular" />
      </div>
    );
  }
  // The first-page states return early and replace the list. The later states are drawn under the
  // rows, so a failing second page does not take the first one away.
  if (status === 'firstPageError') return <Retry list={list} />;
  if (status === 'noItemsFound') return <p className="filter-indicator">{formTexts.nothingFound}</p>;
  // The key joins `id` and `erp_id`, so two items sharing id 7 stay apart when their `erp_id`
  // differs; a missing one gives '7:'. A divider goes before each row except the first.
  return (
    <>
      {paging.items.map((item, position) => (
        <Fragment key={`${String(item.id)}:${String(item.erp_id ?? '')}`}>
          {position > 0 && <hr className="creation-divider" />}
          {list.kind === 'product' ? (
            <ProductRow list={list} product={item} />
          ) : (
            <ValueRow list={list} value={item} />
          )}
        </Fragment>
      ))}
      {status === 'loadingNextPage' && (
        <div className="filter-indicator small" role="status" aria-label={appTexts.loading}>
          <IonSpinner name="circular" />
        </div>
      )}
      {status === 'subsequentPageError' && <Retry list={list} />}
      {status === 'completed' && <div className="filter-end" />}
    </>
  );
}

function SearchField({ list, caption }: { list: FilterValueList; caption: string }) {
  const query = useNotifier(list, (l) => l.query);
  // The clear button exists only while the field has the focus. Its `onMouseDown` prevents the
  // default focus change; otherwise the blur would remove the button before its click arrives, and
  // the field would lose the keyboard.
  const [focused, setFocused] = useState(false);
  const wide = useWideScreen();
  const hint = caption + formTexts.searchAfter;
  return (
    <div className={wide ? 'filter-search wide' : 'filter-search'}>
      <IonIcon icon={search} aria-hidden="true" className="filter-search-icon" />
      <IonInput
        aria-label={hint}
        placeholder={hint}
        value={query}
        onIonInput={(event) => list.updateSearchTerm(String(event.detail.value ?? ''))}
        onIonFocus={() => setFocused(true)}
        onIonBlur={() => setFocused(false)}
      />
      {focused && (
        <button
          type="button"
          className="creation-icon-button blue"
          aria-label={formTexts.clearSearch}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => list.clearSearch()}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

function ProductBar({ list }: { list: FilterValueList }) {
  // With nothing ticked the count is 0 and the done button is disabled, so `finish()` cannot be
  // reached from here without a ticked product.
  const count = useNotifier(list, (l) => l.selected.length);
  const page = usePage();
  const openChosen = () =>
    void page.dialogs.sheet<void>({
      kind: 'dialog',
      label: filterTexts.chosenTitle,
      dismissible: true,
      // The dialog works on the same list object, so what is removed there changes the ticks and
      // the count behind it without any result being passed back.
      render: () => <ChosenProductsDialog list={list} />,
    });
  return (
    <div className="filter-bar">
      <IonButton className="filter-chosen" onClick={openChosen}>
        {filterTexts.selectedBefore + count}
      </IonButton>
      <IonButton className="filter-done" disabled={count === 0} onClick={() => list.finish()}>
        {filterTexts.done}
      </IonButton>
    </div>
  );
}

/** One tab of the filter chooser: a search field, the values page by page, and for products the bar. */
export function FilterValueListView({
  list,
  caption,
  active,
}: {
  list: FilterValueList;
  caption: string;
  /**
   * True for the selected tab; the other tabs are mounted as well but must not load yet.
   */
  active: boolean;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const allProducts = useNotifier(list, (l) => l.allProducts);

  useEffect(() => {
    // Runs each time the tab becomes active again, so `open()` has to bear repeated calls without
    // loading anew.
    if (active) list.open();
  }, [active, list]);

  // The next page is asked for near the end of the list, and while the rows do not fill it yet.
  useEffect(() => {
    let frame = 0;
    const check = () => {
      // Several events before the next frame collapse into one measurement. The delay also gives
      // rows that have just arrived time to be laid out.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const element = scroller.current;
        // A list without height cannot be measured. Any status but 'ongoing' means that a load is
        // running, has failed or has nothing more to bring, so a failed page waits for the retry
        // button.
        if (!element || element.clientHeight === 0 || list.paging.status !== 'ongoing') return;
        // With 2000 pixels of rows, 600 visible and 1300 scrolled away, 100 are left and the next
        // page is fetched. A short list that does not scroll leaves 0 and fetches as well.
        if (element.scrollHeight - element.scrollTop - element.clientHeight < NEAR_END)
          list.paging.fetchNext();
      });
    };
    const element = scroller.current;
    element?.addEventListener('scroll', check, { passive: true });
    // Without this a first page too short to scroll would never bring a second one, as no scroll
    // event could occur.
    const stop = list.paging.addListener(check);
    return () => {
      stop();
      element?.removeEventListener('scroll', check);
      // Drops a check still waiting for its frame, so nothing is fetched for a list no longer
      // shown.
      cancelAnimationFrame(frame);
    };
  }, [list]);

  return (
    <div className="filter-tab-body">
      <SearchField list={list} caption={caption} />
      {list.kind === 'product' && (
        <div className="filter-all">
          <LabeledCheckbox
            label={filterTexts.allProducts}
            code=""
            showCode={false}
            value={allProducts}
            onChanged={() => list.selectAllProducts()}
          />
        </div>
      )}
      <div className="filter-list" ref={scroller}>
        <Rows list={list} />
      </div>
      {list.kind === 'product' && <ProductBar list={list} />}
    </div>
  );
}
