import { IonDatetime } from '@ionic/react';
import { useState } from 'react';
import { useNotifier } from '@/ui/use-notifier';
import { isoDay, wheelLimits } from '@/ui/wheel-dates';
import type { CountDraft } from './count-draft';

/** A day as the wheel gives it ("2024-03-05…"), at midnight local time. */
function readDay(value: unknown): Date | undefined {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/**
 * The wheel date picker of the date popup: year, month and day, changing the form's date on every
 * movement. The locale gives the year-month-day order; the range reaches well into past and future.
 */
export function DateWheel({ form }: { form: CountDraft }) {
  const date = useNotifier(form, (f) => f.accountingDate);
  const [today] = useState(() => new Date());
  return (
    <div className="date-popup">
      <IonDatetime
        presentation="date"
        preferWheel
        locale="en-CA"
        hourCycle="h23"
        {...wheelLimits(today)}
        value={isoDay(date ?? today)}
        onIonChange={(event) => {
          const picked = readDay(event.detail.value);
          if (picked) form.setAccountingDate(picked);
        }}
      />
    </div>
  );
}
