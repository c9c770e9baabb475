import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useMemo, useState } from 'react';
import { texts } from './texts';
import './date-wheels.css';
import { daysInMonth, wheelYears, withDay } from './wheel-dates';

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

const MONTHS = Array.from({ length: 12 }, (_, index) => index + 1);

/**
 * Year, month and day wheels, in that order. Months are shown by number: their Mongolian names are too
 * long for a third of a phone's width, and the browser's own names would be English. Every turn of a
 * wheel hands on the new date at once, its time of day kept.
 */
export function DateWheels({ value, onChange }: { value: Date; onChange: (picked: Date) => void }) {
  const [today] = useState(() => new Date());
  const { first, last } = wheelYears(today);
  const years = useMemo(
    () => Array.from({ length: last - first + 1 }, (_, index) => first + index),
    [first, last],
  );
  const year = value.getFullYear();
  const month = value.getMonth() + 1;
  const days = Array.from({ length: daysInMonth(year, month) }, (_, index) => index + 1);
  const turn = (part: 'year' | 'month' | 'day', picked: unknown) => {
    const number = Number(picked);
    if (!Number.isInteger(number)) return;
    const next = {
      year: part === 'year' ? number : year,
      month: part === 'month' ? number : month,
      day: part === 'day' ? number : value.getDate(),
    };
    onChange(withDay(value, next.year, next.month, next.day));
  };
  return (
    <IonPicker className="date-wheels">
      <IonPickerColumn
        aria-label={texts.wheelYear}
        value={year}
        onIonChange={(e) => turn('year', e.detail.value)}
      >
        {years.map((item) => (
          <IonPickerColumnOption key={item} value={item}>
            {String(item)}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
      <IonPickerColumn
        aria-label={texts.wheelMonth}
        value={month}
        onIonChange={(e) => turn('month', e.detail.value)}
      >
        {MONTHS.map((item) => (
          <IonPickerColumnOption key={item} value={item}>
            {pad(item)}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
      <IonPickerColumn
        aria-label={texts.wheelDay}
        value={value.getDate()}
        onIonChange={(e) => turn('day', e.detail.value)}
      >
        {days.map((item) => (
          <IonPickerColumnOption key={item} value={item}>
            {pad(item)}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
    </IonPicker>
  );
}
