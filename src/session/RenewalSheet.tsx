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
  close(outcome: RenewalOutcome): void;
}

/** Signing in again without leaving the screen: only the password is asked for. */
export function RenewalSheet({ state, keyboard, close }: RenewalSheetProps) {
  const { password, busy, error } = useNotifier(
    state,
    (s) => ({ password: s.password, busy: s.busy, error: s.error }),
    (a, b) => a.password === b.password && a.busy === b.busy && a.error === b.error,
  );
  const inset = useNotifier(keyboard, (k) => (k.visible ? k.inset : 0));
  const root = useRef<HTMLDivElement>(null);
  const signIn = useRef<HTMLIonButtonElement>(null);

  // The browser lays the page out under the on-screen keyboard: the sheet keeps "Нэвтрэх" above it.
  useEffect(() => {
    root.current?.style.setProperty('--keyboard-inset', `${inset}px`);
    if (inset > 0) signIn.current?.scrollIntoView({ block: 'nearest' });
  }, [inset]);

  const submit = () =>
    void state.submit().then((renewed) => {
      if (renewed) close('renewed');
    });
  const onKey = (event: KeyboardEvent) => {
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
          ref={signIn}
          className="renewal-sign-in"
          aria-label={texts.signIn}
          aria-busy={busy}
          disabled={busy}
          onClick={submit}
        >
          {busy ? <IonSpinner name="circular" className="renewal-spinner" /> : texts.signIn}
        </IonButton>
      </div>
    </div>
  );
}

/** Opens the sheet over whatever screen is on top; back closes it with no outcome. */
export function openRenewalSheet(
  overlays: Overlays,
  pageId: number,
  state: RenewalState,
  keyboard: KeyboardVisibility,
): Promise<RenewalOutcome | undefined> {
  return overlays.open<RenewalOutcome>({
    kind: 'sheet',
    pageId,
    dismissible: false,
    label: texts.renewalTitle,
    height: 0.62,
    render: (close) => <RenewalSheet state={state} keyboard={keyboard} close={close} />,
  }).result;
}
