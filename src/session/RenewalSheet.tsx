/*
 * Draws the dialog that lets a user sign in again with the password alone, and tells its opener
 * how it ended. What is typed, the busy flag and the error all live in the shared RenewalState:
 * keystrokes go into it through setPassword, and useNotifier brings the changes back for drawing.
 * A successful submit or the sign-out button calls close, which settles the promise that
 * openRenewalSheet returned.
 */
import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { type KeyboardEvent, useEffect, useRef } from 'react';
import type { Overlays } from '@/app/overlays';
import type { KeyboardVisibility } from '@/platform/platform';
import { useNotifier } from '@/ui/use-notifier';
import type { RenewalOutcome, RenewalState } from './sign-in-renewal';
import { texts } from './texts';
import './renewal.css';

export interface RenewalSheetProps {
  state: RenewalState;
  keyboard: KeyboardVisibility;
  /**
   * Called with 'renewed' once a submit succeeds and with 'sign-out' from the other button. The
   * sheet signs nobody out itself; acting on the outcome is left to whoever opened it.
   */
  close(outcome: RenewalOutcome): void;
}

/** Signing in again without leaving the screen: only the password is asked for. */
export function RenewalSheet({ state, keyboard, close }: RenewalSheetProps) {
  // The selector builds a new object on every run, so the comparison goes field by field; by
  // identity, two equal snapshots would count as a change.
  const { password, busy, error } = useNotifier(
    state,
    (s) => ({ password: s.password, busy: s.busy, error: s.error }),
    (a, b) => a.password === b.password && a.busy === b.busy && a.error === b.error,
  );
  // A hidden keyboard counts as 0 whatever inset it still reports: 300 while visible gives 300,
  // and 300 while hidden gives 0.
  const inset = useNotifier(keyboard, (k) => (k.visible ? k.inset : 0));
  const root = useRef<HTMLDivElement>(null);

  // The browser lays the page out under the on-screen keyboard: the dialog is centred in what it leaves.
  useEffect(() => {
    // Set on the enclosing modal because custom properties inherit downwards only; set on this
    // root, the value would not reach the modal's own layout.
    root.current?.closest('ion-modal')?.style.setProperty('--keyboard-inset', `${inset}px`);
  }, [inset]);

  const submit = () =>
    void state.submit().then((renewed) => {
      // A failed attempt leaves the sheet open, so the error can be shown and the password typed
      // again.
      if (renewed) close('renewed');
    });
  const onKey = (event: KeyboardEvent) => {
    // There is no form around the field, so Enter is turned into a submit by hand.
    if (event.key !== 'Enter') return;
    event.preventDefault();
    submit();
  };

  return (
    <div className="renewal" ref={root}>
      <h2 className="renewal-title">{texts.renewalTitle}</h2>
      <p className="renewal-text">{texts.renewalText}</p>
      <dl className="renewal-who">
        <div>
          <dt>{texts.company}</dt>
          <dd>
            <bdi>{state.who.companyName}</bdi>
          </dd>
        </div>
        <div>
          <dt>{texts.userName}</dt>
          <dd>
            <bdi>{state.who.username}</bdi>
          </dd>
        </div>
      </dl>
      <IonInput
        className={`renewal-field ${error ? 'ion-invalid ion-touched' : ''}`}
        aria-label={texts.password}
        placeholder={texts.password}
        fill="outline"
        type="password"
        enterkeyhint="go"
        autocomplete="current-password"
        autocapitalize="off"
        spellcheck={false}
        readonly={busy}
        value={password}
        onIonInput={(event) => state.setPassword(event.detail.value ?? '')}
        onKeyDown={onKey}
      />
      {error && (
        <p className="renewal-error" role="alert">
          {error}
        </p>
      )}
      <div className="renewal-actions">
        <IonButton
          fill="clear"
          className="renewal-sign-out"
          disabled={busy}
          onClick={() => close('sign-out')}
        >
          {texts.signOut}
        </IonButton>
        <IonButton
          className="renewal-sign-in"
          aria-label={texts.signIn}
          aria-busy={busy}
          disabled={busy}
          onClick={submit}
        >
          {busy ? (
            <IonSpinner name="circular" className="renewal-spinner" aria-hidden="true" />
          ) : (
            texts.signIn
          )}
        </IonButton>
      </div>
    </div>
  );
}

/** Opens the sheet over whatever screen is on top, centred like a question; back closes it with no outcome. */
export function openRenewalSheet(
  overlays: Overlays,
  pageId: number,
  state: RenewalState,
  keyboard: KeyboardVisibility,
): Promise<RenewalOutcome | undefined> {
  return overlays.open<RenewalOutcome>({
    kind: 'dialog',
    pageId,
    dismissible: false,
    label: texts.renewalTitle,
    render: (close) => <RenewalSheet state={state} keyboard={keyboard} close={close} />,
  }).result;
}
