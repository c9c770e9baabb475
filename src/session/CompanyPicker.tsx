import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { useApp } from '@/app/app-services';
import { usePage } from '@/app/page-context';
import type { CompanyEntry } from './company-entry';
import { texts } from './texts';

export interface CompanyPickerProps {
  companies: readonly CompanyEntry[];
  chosen: string | null;
  error: string | undefined;
  onChoose: (id: string) => void;
}

/**
 * The company drop-down: a field whose list opens just below it. The list is part of the page rather than
 * an overlay of the toolkit, whose focus trap would hold on to the focus while its closing animation plays
 * and take it back from a field tapped meanwhile. While it is open the back action closes it first.
 */
export function CompanyPicker({ companies, chosen, error, onChoose }: CompanyPickerProps) {
  const { overlays } = useApp();
  const page = usePage();
  const id = useId().replace(/:/g, '');
  const listId = `company-list-${id}`;
  const errorId = `company-error-${id}`;
  const trigger = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const chosenEntry = companies.find((company) => company.id === chosen);

  useEffect(() => {
    if (!open) return;
    const options = list.current?.querySelectorAll<HTMLButtonElement>('[role="option"]');
    const selected = list.current?.querySelector<HTMLButtonElement>('[aria-selected="true"]');
    (selected ?? options?.[0])?.focus();
    return overlays.registerExternal(() => setOpen(false), page.id);
  }, [open, overlays, page.id]);

  const close = (refocus: boolean) => {
    setOpen(false);
    if (refocus) trigger.current?.focus();
  };

  const onListKey = (event: KeyboardEvent) => {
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

  return (
    <div className="login-picker-field">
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
        // Nothing to choose from: the field does not open.
        onClick={() => setOpen(!open && companies.length > 0)}
      >
        <span className={chosenEntry ? 'login-picker-value' : 'login-picker-placeholder'}>
          {chosenEntry ? chosenEntry.company_name : texts.company}
        </span>
        <IonIcon icon={caretDown} className="login-picker-caret" aria-hidden="true" />
      </button>
      {error && (
        <div id={errorId} className="login-field-error">
          {error}
        </div>
      )}
      {open && (
        <>
          <div className="login-picker-backdrop" onClick={() => close(false)} />
          <div ref={list} id={listId} role="listbox" className="login-company-list" onKeyDown={onListKey}>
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
                {company.company_name}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
