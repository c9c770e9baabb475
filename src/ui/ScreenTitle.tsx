import './ScreenTitle.css';
import { texts } from './texts';

/** A screen's title with the period its figures cover ("the last N months"). */
export function ScreenTitle({ title, months }: { title: string; months: number }) {
  return (
    <div className="screen-title">
      <h1 className="screen-title-text">{title}</h1>
      <p className="screen-title-period">{`${texts.periodBefore}${months}${texts.periodAfter}`}</p>
    </div>
  );
}
