import { eye, eyeOff } from 'ionicons/icons';
import { type FocusEvent, type KeyboardEvent, useEffect, useLayoutEffect, useRef } from 'react';
import { firstScreenUsable } from '@/app/after-first-screen';
import { useApp } from '@/app/app-services';
import { usePageState } from '@/app/page-context';
import { texts as appTexts } from '@/app/texts';
import logo from '@/assets/images/logo-login.webp';
import { Icon } from '@/ui/Icon';
import { rippleOnPress } from '@/ui/press-ripple';
import { Spinner } from '@/ui/Spinner';
import { useNotifier } from '@/ui/use-notifier';
import { CompanyPicker } from './CompanyPicker';
import { LoginField } from './LoginField';
import { LoginState } from './login-state';
import { texts } from './texts';
import './login.css';

/**
 * The login screen: company, user name and password, and the sign-in. It is the first screen, so it is
 * built of plain elements styled as the toolkit's: the toolkit loads beside it.
 */
export function Login({ onFirstTouch }: { onFirstTouch?: () => void } = {}) {
  const { platform } = useApp();
  const state = usePageState((page) => new LoginState(page), 'login');
  useNotifier(state);
  const keyboard = useNotifier(platform.keyboard);
  const keyboardShown = keyboard.visible;
  const keyboardInset = keyboard.inset;
  const passwordField = useRef<HTMLInputElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const signInButton = useRef<HTMLButtonElement>(null);

  // The keyboard covers the bottom of the page without shrinking it: the form is laid out in what stays
  // visible, and where it does not fit there, scrolled so that "Нэвтрэх" sits just above the keyboard.
  useLayoutEffect(() => {
    if (keyboardInset === 0) return;
    const button = signInButton.current;
    if (!button) return;
    const below = button.getBoundingClientRect().bottom - (window.innerHeight - keyboardInset);
    if (below > 0) content.current?.scrollBy(0, below);
  }, [keyboardInset]);

  useEffect(() => {
    state.open();
    const online = () => state.retryCompanies();
    window.addEventListener('online', online);
    return () => window.removeEventListener('online', online);
  }, [state]);

  // The screen is usable once the company list's outcome is painted; start-up work waits until then.
  const listSettled = state.listStatus !== 'loading';
  useEffect(() => {
    if (!listSettled) return;
    const frame = requestAnimationFrame(firstScreenUsable);
    return () => cancelAnimationFrame(frame);
  }, [listSettled]);

  // A worker who touches the form is about to sign in: what comes next can be fetched now.
  const touched = useRef(false);
  const onTouch = () => {
    if (touched.current) return;
    touched.current = true;
    onFirstTouch?.();
  };

  const onFocusInside = (event: FocusEvent) => {
    if ((event.target as Element).closest('.login-field')) return;
    state.controlFocused();
  };

  const onUserNameKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    passwordField.current?.focus();
  };

  const onPasswordKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void state.submit();
  };

  return (
    <div className="login-content" ref={content}>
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
          <form
            className="login-form"
            onSubmit={(event) => event.preventDefault()}
            onPointerDown={onTouch}
            onFocus={onTouch}
            onKeyDown={onTouch}
            noValidate
          >
            <CompanyPicker
              companies={state.companies}
              status={state.listStatus}
              onRetry={() => state.retryCompanies()}
              chosen={state.chosenCompany}
              error={state.error('company')}
              onChoose={(id) => state.setCompany(id)}
            />
            <LoginField
              label={texts.userName}
              inputMode="email"
              enterKeyHint="next"
              autoComplete="username"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              readOnly={state.busy}
              value={state.userName}
              error={state.error('userName')}
              onText={(text) => state.setUserName(text)}
              onFocus={() => state.textFieldFocus('userName', true)}
              onBlur={() => state.textFieldFocus('userName', false)}
              onKeyDown={onUserNameKey}
            />
            <LoginField
              ref={passwordField}
              label={texts.password}
              type={state.passwordShown ? 'text' : 'password'}
              enterKeyHint="go"
              autoComplete="current-password"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              readOnly={state.busy}
              value={state.password}
              error={state.error('password')}
              onText={(text) => state.setPassword(text)}
              onFocus={() => state.textFieldFocus('password', true)}
              onBlur={() => state.textFieldFocus('password', false)}
              onKeyDown={onPasswordKey}
              end={
                <button
                  type="button"
                  className="login-eye"
                  aria-label={texts.showPassword}
                  aria-pressed={state.passwordShown}
                  // Keeps the focus (and the keyboard) in the field while the text is switched.
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={() => state.togglePasswordShown()}
                >
                  <Icon icon={state.passwordShown ? eye : eyeOff} />
                </button>
              }
            />
            {/* Named by its text, as the toolkit's check box is: the row is one control, and the fields'
                labels do not take in its words. */}
            {/* biome-ignore lint/a11y/useSemanticElements: a native box would be labelled, not named by its row */}
            <div
              role="checkbox"
              tabIndex={0}
              aria-checked={state.remember}
              className="login-remember"
              onClick={() => state.setRemember(!state.remember)}
              onKeyDown={(event) => {
                if (event.key !== ' ') return;
                event.preventDefault();
                state.setRemember(!state.remember);
              }}
            >
              <span className="login-remember-mark" aria-hidden="true">
                <svg className="login-remember-box" viewBox="0 0 24 24" aria-hidden="true">
                  <path d="M1.73,12.91 8.1,19.28 22.79,4.59" />
                </svg>
              </span>
              <span className="login-remember-text">{texts.remember}</span>
            </div>
            <button
              ref={signInButton}
              type="button"
              className="login-button"
              aria-label={texts.signIn}
              aria-busy={state.busy}
              disabled={state.busy}
              onPointerDown={rippleOnPress}
              onClick={() => void state.submit()}
            >
              <span className="login-button-inner">
                {state.busy ? <Spinner className="login-spinner" /> : texts.signIn}
              </span>
            </button>
          </form>
        </div>
        {!keyboardShown && (
          <div className="login-version">{`${texts.versionPrefix}${state.appVersion ?? ''}`}</div>
        )}
      </div>
    </div>
  );
}
