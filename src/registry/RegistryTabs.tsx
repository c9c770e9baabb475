/*
 * Draws one button per entry of tabs and reports a tap by the entry's position; the selection
 * itself is held by the parent.
 */
import { IonRippleEffect } from '@ionic/react';
import { tabs } from './registry-tabs';

/** The five state tabs in a row that scrolls sideways; the selected one wears its colour. */
export function RegistryTabs({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className="registry-tabs" role="tablist">
      {tabs.map((tab, index) => {
        // Compared by position, so the order of tabs gives the meaning of the index passed to
        // onSelect.
        const isSelected = index === selected;
        return (
          <button
            key={tab.value}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className="registry-tab ion-activatable"
            style={isSelected ? { backgroundColor: tab.color, color: '#FAFAFA' } : undefined}
            onClick={() => onSelect(index)}
          >
            {tab.name}
            <IonRippleEffect />
          </button>
        );
      })}
    </div>
  );
}
