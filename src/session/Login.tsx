import { IonButton, IonCheckbox, IonContent, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import { type FocusEvent, type KeyboardEvent, useEffect, useLayoutEffect, useRef } from 'react';
import { useApp } from '@/app/app-services';
import { usePageState } from '@/app/page-context';
import { texts as appTexts } from '@/app/texts';
import logo from '@/assets/images/logo-login.webp';
import { useNotifier } from '@/ui/use-notifier';
import { CompanyPicker } from './CompanyPicker';
import { LoginState } from './login-state';
import { texts } from './texts';
import './login.css';

/** The login screen: company, user name and password, and the sign-in. */
export function Login() {
  const { platform } = useApp();
  const state = usePageState((page) => new LoginState(page), 'login');
  useNotifier(state);
  const keyboard = useNotifier(platform.keyboard);
  const keyboardShown = keyboard.visible;
  const keyboardInset = keyboard.inset;
  const passwordField = useRef<HTMLIonInputElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const signInButton = useRef<HTMLIonButtonElement>(null);

  // The keyboard covers the bottom of the page without shrinking it: the form is laid out in what stays
  // visible, and where it does not fit there, scrolled so that "Нэвтрэх" sits just above the keyboard.
  useLayoutEffect(() => {
    if (keyboardInset === 0) return;
    const button = signInButton.current;
    if (!button) return;
    const below = button.getBoundingClientRect().bottom - (window.innerHeight - keyboardInset);
    if (below > 0) void content.current?.getScrollElement().then((scroller) => scroller.scrollBy(0, below));
  }, [keyboardInset]);

  useEffect(() => {
    state.open();
    const online = () => state.retryCompanies();
    window.addEventListener('online', online);
    return () => window.removeEventListener('online', online);
  }, [state]);

  const onFocusInside = (event: FocusEvent) => {
    const target = event.target as Element;
    if (target.closest('ion-input')) return;
    state.controlFocused();
  };

  const onUserNameKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void passwordField.current?.setFocus();
  };

  const onPasswordKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void state.submit();
  };

  const invalid = (field: 'company' | 'userName' | 'password') =>
    state.error(field) ? 'ion-invalid ion-touched' : undefined;

  return (
    <IonContent className="login-content" ref={content}>
      <div
        className="login"
        onFocus={onFocusInside}
        style={
          keyboardInset > 0
            ? { paddingBottom: `calc(20px + env(safe-area-inset-bottom) + ${keyboardInset}px)` }
            : undefined
        }
      >
        <div className="login-logo-area">
          <div className={state.compactLogo ? 'login-logo login-logo-compact' : 'login-logo'}>
            <img src={logo} alt={appTexts.appName} />
          </div>
        </div>
        <div className="login-form-area">
          <form className="login-form" onSubmit={(event) => event.preventDefault()} noValidate>
            <CompanyPicker
              companies={state.companies}
              status={state.listStatus}
              onRetry={() => state.retryCompanies()}
              chosen={state.chosenCompany}
              error={state.error('company')}
              onChoose={(id) => state.setCompany(id)}
            />
            <IonInput
              className={`login-field ${invalid('userName') ?? ''}`}
              aria-label={texts.userName}
              placeholder={texts.userName}
              fill="outline"
              inputmode="email"
              enterkeyhint="next"
              autocomplete="username"
              autocapitalize="off"
              spellcheck={false}
              readonly={state.busy}
              value={state.userName}
              errorText={state.error('userName')}
              onIonInput={(event) => state.setUserName(event.detail.value ?? '')}
              onIonFocus={() => state.textFieldFocus('userName', true)}
              onIonBlur={() => state.textFieldFocus('userName', false)}
              onKeyDown={onUserNameKey}
            />
            <IonInput
              ref={passwordField}
              className={`login-field ${invalid('password') ?? ''}`}
              aria-label={texts.password}
              placeholder={texts.password}
              fill="outline"
              type={state.passwordShown ? 'text' : 'password'}
              enterkeyhint="go"
              autocomplete="current-password"
              autocapitalize="off"
              spellcheck={false}
              readonly={state.busy}
              value={state.password}
              errorText={state.error('password')}
              onIonInput={(event) => state.setPassword(event.detail.value ?? '')}
              onIonFocus={() => state.textFieldFocus('password', true)}
              onIonBlur={() => state.textFieldFocus('password', false)}
              onKeyDown={onPasswordKey}
            >
              <button
                type="button"
                slot="end"
                className="login-eye"
                aria-label={texts.showPassword}
                aria-pressed={state.passwordShown}
                // Keeps the focus (and the keyboard) in the field while the text is switched.
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => state.togglePasswordShown()}
              >
                <IonIcon icon={state.passwordShown ? eye : eyeOff} aria-hidden="true" />
              </button>
            </IonInput>
            <IonCheckbox
              className="login-remember"
              labelPlacement="end"
              justify="start"
              checked={state.remember}
              onIonChange={(event) => state.setRemember(event.detail.checked)}
            >
              {texts.remember}
            </IonCheckbox>
            <IonButton
              ref={signInButton}
              className="login-button"
              expand="block"
              aria-label={texts.signIn}
              aria-busy={state.busy}
              disabled={state.busy}
              onClick={() => void state.submit()}
            >
              {state.busy ? <IonSpinner name="circular" className="login-spinner" /> : texts.signIn}
            </IonButton>
          </form>
        </div>
        {!keyboardShown && (
          <div className="login-version">{`${texts.versionPrefix}${state.appVersion ?? ''}`}</div>
        )}
      </div>
    </IonContent>
  );
}
