import { IonRippleEffect } from '@ionic/react';
import type { KeyboardEvent, ReactNode } from 'react';
import './MyRadioListTile.css';

export interface MyRadioListTileProps<T> {
  value: T;
  groupValue: number;
  /** May wrap over several lines. */
  title: ReactNode;
  onChanged: (value: T) => void;
}

/** A radio row: chosen only when its value is the group's value itself, type included. */
export function MyRadioListTile<T>({ value, groupValue, title, onChanged }: MyRadioListTileProps<T>) {
  const chosen = typeof value === 'number' && value === groupValue;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    event.preventDefault();
    onChanged(value);
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a native radio reports nothing when the chosen row is tapped again; this row always reports
    <div
      role="radio"
      aria-checked={chosen}
      tabIndex={0}
      className="radio-tile ion-activatable"
      onClick={() => onChanged(value)}
      onKeyDown={onKeyDown}
    >
      <span className={chosen ? 'radio-mark chosen' : 'radio-mark'} aria-hidden="true" />
      <span className="radio-tile-title">{title}</span>
      <IonRippleEffect />
    </div>
  );
}
