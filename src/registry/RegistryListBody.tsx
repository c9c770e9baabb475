/*
 * Shows the paged list according to the status of its controller: one message or spinner in place
 * of the list while there are no rows to show, otherwise the rows with an indicator for the next
 * page below them. It subscribes to the controller itself. Scrolling near the end and the small
 * retry button act on the controller directly, whereas the wide retry button and row taps go back
 * to the parent.
 */
import { IonButton, IonIcon, IonInfiniteScroll, IonSpinner } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { texts as appTexts } from '@/app/texts';
import { texts as serviceTexts } from '@/service/texts';
import type { PageKeyController } from '@/ui/page-key-controller';
import { useNotifier } from '@/ui/use-notifier';
import { UNREACHABLE } from './inventory-list-state';
import { RegistryRowView } from './RegistryRows';
import type { RegistryRow } from './registry-row';
import { listTexts } from './texts';

function RetryButton({ onRetry, wide }: { onRetry: () => void; wide?: boolean }) {
  return (
    <IonButton className={wide ? 'registry-retry wide' : 'registry-retry'} onClick={onRetry}>
      <IonIcon slot="start" icon={refresh} aria-hidden="true" />
      {listTexts.retry}
    </IonButton>
  );
}

/** The rows of the paged list with its indicators: loading, empty, failed, and the next page. */
export function RegistryListBody({
  paging,
  tab,
  searching,
  onTap,
  onRefresh,
}: {
  paging: PageKeyController<number, RegistryRow>;
  tab: number;
  searching: boolean;
  onTap: (row: RegistryRow) => void;
  onRefresh: () => void;
}) {
  useNotifier(paging);
  const status = paging.status;
  if (status === 'loadingFirstPage') {
    return (
      <div className="registry-centre">
        <IonSpinner name="circular" aria-label={appTexts.loading} />
      </div>
    );
  }
  // Has to come before the check for an empty list, which also accepts "firstPageError": any other
  // error of the first page falls through to the text shown there.
  if (status === 'firstPageError' && paging.error === UNREACHABLE) {
    return (
      <div className="registry-centre registry-empty">
        <div>{serviceTexts.connectionError}</div>
        <RetryButton onRetry={onRefresh} wide />
      </div>
    );
  }
  // An empty search result gets no retry button; without a search term the same status falls
  // through to the next check.
  if (status === 'noItemsFound' && searching) {
    return <div className="registry-centre">{listTexts.nothingFound}</div>;
  }
  if (status === 'noItemsFound' || status === 'firstPageError') {
    return (
      <div className="registry-centre registry-empty">
        <div>{listTexts.emptyRegistry}</div>
        <RetryButton onRetry={onRefresh} wide />
      </div>
    );
  }
  // Rows already loaded stay on the screen while the next page is loading or has failed. A row
  // without an id is keyed by its position, such as "at-4" for the fifth.
  return (
    <>
      <ul className="registry-rows">
        {paging.items.map((row, index) => (
          <RegistryRowView key={row.id ?? `at-${index}`} row={row} tab={tab} onTap={() => onTap(row)} />
        ))}
      </ul>
      {status === 'loadingNextPage' && (
        <div className="registry-next">
          <IonSpinner name="circular" aria-label={appTexts.loading} />
        </div>
      )}
      {status === 'subsequentPageError' && (
        <div className="registry-next">
          <RetryButton onRetry={() => paging.retry()} />
        </div>
      )}
      <IonInfiniteScroll
        className="registry-infinite"
        threshold="120px"
        disabled={status !== 'ongoing'}
        onIonInfinite={(event) => {
          // Reached only in status "ongoing", since the scroll is disabled in any other; a failed
          // page is therefore not asked for again by scrolling, only by the retry button.
          paging.fetchNext();
          // Our own indicator shows the page under way.
          void event.target.complete();
        }}
      />
    </>
  );
}
