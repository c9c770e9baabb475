import { useState } from 'react';
import { DateWheels } from '@/ui/DateWheels';
import { useNotifier } from '@/ui/use-notifier';
import type { CountDraft } from './count-draft';

/**
 * The wheel date picker of the date popup: year, month and day, changing the form's date on every
 * movement; the picked day at midnight local time.
 */
export function DateWheel({ form }: { form: CountDraft }) {
  const date = useNotifier(form, (f) => f.accountingDate);
  const [today] = useState(() => new Date());
  return (
    <div className="date-popup">
      <DateWheels
        value={date ?? today}
        onChange={(picked) =>
          form.setAccountingDate(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()))
        }
      />
    </div>
  );
}
