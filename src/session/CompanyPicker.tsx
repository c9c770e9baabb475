import { caretDown } from 'ionicons/icons';
import { type KeyboardEvent, useId, useLayoutEffect, useRef, useState } from 'react';
import { useBackHandler } from '@/app/page-context';
import { texts as serviceTexts } from '@/service/texts';
import { Icon } from '@/ui/Icon';
import { Spinner } from '@/ui/Spinner';
import type { CompanyEntry } from './company-entry';
import type { CompanyListStatus } from './login-state';
import { texts } from './texts';

export interface CompanyPickerProps {
  companies: readonly CompanyEntry[];
  status: CompanyListStatus;
  chosen: string | null;
  error: string | undefined;
  onChoose: (id: string) => void;
  /** Asks for the list again after it got no usable reply. */
  onRetry: () => void;
}

/**
 * The company drop-down: a field whose list opens just below it. The list is part of the page rather than
 * an overlay of the toolkit, whose focus trap would hold on to the focus while its closing animation plays
 * and take it back from a field tapped meanwhile. While it is open the back action closes it first.
 */
export function CompanyPicker({ companies, status, chosen, error, onChoose, onRetry }: CompanyPickerProps) {
  const id = useId().replace(/:/g, '');
  const listId = `company-list-${id}`;
  const errorId = `company-error-${id}`;
  const trigger = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const chosenEntry = companies.find((company) => company.id === chosen);
  const unreachable = status === 'unreachable';
  // A list that came empty has nothing to offer; one still coming or never come says so when opened.
  const canOpen = companies.length > 0 || status !== 'ready';

  useBackHandler(
    open
      ? () => {
          setOpen(false);
          return false;
        }
      : undefined,
  );

  // At the commit that shows the list, not after the next paint: a key pressed as it appears must reach it.
  useLayoutEffect(() => {
    if (!open || status === 'loading') return;
    const target =
      list.current?.querySelector<HTMLElement>('[aria-selected="true"]') ??
      list.current?.querySelector<HTMLElement>('[role="option"], .login-company-retry');
    target?.focus();
  }, [open, status]);

  const close = (refocus: boolean) => {
    setOpen(false);
    if (refocus) trigger.current?.focus();
  };

  // On the whole field, so a key pressed while the focus is still on the field reaches the open list too.
  const onKey = (event: KeyboardEvent) => {
    if (!open) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      close(true);
      return;
    }
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const options = [...(list.current?.querySelectorAll<HTMLButtonElement>('[role="option"]') ?? [])];
    const at = options.indexOf(document.activeElement as HTMLButtonElement);
    const next = event.key === 'ArrowDown' ? Math.min(at + 1, options.length - 1) : Math.max(at - 1, 0);
    options[next]?.focus();
  };

  const onTap = () => {
    if (unreachable) onRetry();
    setOpen(!open && canOpen);
  };

  const panel = () => {
    if (status === 'loading')
      return (
        <div ref={list} id={listId} className="login-company-list login-company-waiting" aria-busy="true">
          <Spinner />
        </div>
      );
    if (unreachable)
      return (
        <div ref={list} id={listId} className="login-company-list login-company-failed" aria-live="polite">
          <p className="login-company-failed-text">{serviceTexts.connectionError}</p>
          <button type="button" className="login-company-retry" onClick={onRetry}>
            {texts.retry}
          </button>
        </div>
      );
    return (
      <div ref={list} id={listId} role="listbox" aria-label={texts.company} className="login-company-list">
        {companies.map((company) => (
          <button
            key={company.id}
            type="button"
            role="option"
            aria-selected={company.id === chosen}
            className="login-company-option"
            onClick={() => {
              onChoose(company.id);
              close(true);
            }}
          >
            <span className="login-company-name">{company.company_name}</span>
          </button>
        ))}
      </div>
    );
  };

  return (
    <div className="login-picker-field" onKeyDown={onKey}>
      <button
        ref={trigger}
        type="button"
        role="combobox"
        className={error ? 'login-picker login-picker-invalid' : 'login-picker'}
        aria-label={texts.company}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        aria-invalid={error !== undefined}
        aria-describedby={error ? errorId : undefined}
        onClick={onTap}
      >
        <span className={chosenEntry ? 'login-picker-value' : 'login-picker-placeholder'}>
          {chosenEntry ? chosenEntry.company_name : texts.company}
        </span>
        <Icon icon={caretDown} className="login-picker-caret" />
      </button>
      {error && (
        <div id={errorId} className="login-field-error">
          {error}
        </div>
      )}
      {open && (
        <>
          <div className="login-picker-backdrop" onClick={() => close(false)} />
          {panel()}
        </>
      )}
    </div>
  );
}
