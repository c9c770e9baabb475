/*
 * Draws the column header and the single rows of the registry list. The selected tab decides the
 * layout of a row, while its id and state decide whether it can be tapped. State labels and column
 * captions are looked up in registry-tabs.
 */
import { IonRippleEffect } from '@ionic/react';
import type { RegistryRow } from './registry-row';
import { columnCaptions, stateLabelOf } from './registry-tabs';

/** The header of the columns, lying over the top of the list. */
export function ColumnHeader({ tab }: { tab: number }) {
  const [left, right] = columnCaptions(tab);
  return (
    <div className="registry-columns" aria-hidden="true">
      <span className="registry-wide">{left}</span>
      <span className="registry-narrow">{right}</span>
    </div>
  );
}

/** The states a tap opens; a row of any other state reacts to no tap. */
const OPENS = new Set(['draft', 'confirm', 'done']);

export function RegistryRowView({ row, tab, onTap }: { row: RegistryRow; tab: number; onTap: () => void }) {
  // Both conditions are needed: a draft whose id is null stays plain, and so does a row with an id
  // whose state is not in OPENS.
  const tappable = row.id !== null && OPENS.has(row.state);
  const label = stateLabelOf(row.state);
  // The first tab shows the state with its coloured dot and puts the warehouse under the name. The
  // other tabs leave the state out, and the warehouse moves to the narrow column above the date.
  const content =
    tab === 0 ? (
      <>
        <div className="registry-wide">
          <div className="registry-name">{row.name}</div>
          <div className="registry-warehouse registry-below">{row.warehouseName}</div>
        </div>
        <div className="registry-narrow">
          <div className="registry-state">
            <span className="registry-state-label">{label.label}</span>
            <span className="registry-dot" style={{ background: label.color }} aria-hidden="true" />
          </div>
          <div className="registry-date registry-below">{row.date}</div>
        </div>
      </>
    ) : (
      <>
        <div className="registry-wide">
          <div className="registry-name">{row.name}</div>
        </div>
        <div className="registry-narrow">
          <div className="registry-warehouse">{row.warehouseName}</div>
          <div className="registry-date">{row.date}</div>
        </div>
      </>
    );
  // Without a button element the row takes no keyboard focus and is not announced as something to
  // press.
  if (!tappable) {
    return <li className="registry-row">{content}</li>;
  }
  return (
    <li className="registry-item">
      <button type="button" className="registry-row ion-activatable" onClick={onTap}>
        {content}
        <IonRippleEffect />
      </button>
    </li>
  );
}
