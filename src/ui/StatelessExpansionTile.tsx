/*
 * Shows a name as a button that opens a card with three details. The open state lives in the tile
 * itself and is passed to the collapsible body, which plays the transition and unmounts the card
 * once closed. Screen width affects only a class on the outer element, so the layout differences
 * are left to the style sheet.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronDown, funnelOutline, locationOutline, storefrontOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import { Collapsible } from './Collapsible';
import { useWideScreen } from './use-wide-screen';
import './StatelessExpansionTile.css';

/**
 * Plain texts, shown as given; an empty one still gets its row and icon.
 */
export interface StatelessExpansionTileProps {
  name: string;
  warehouse: string;
  location: string;
  filter: string;
}

/** An inventory's name that opens onto its warehouse, location and filter. Starts collapsed. */
export function StatelessExpansionTile({ name, warehouse, location, filter }: StatelessExpansionTileProps) {
  // Kept per mounted tile and not reported to the parent, so a tile that is unmounted and mounted
  // again starts closed.
  const [expanded, setExpanded] = useState(false);
  const wide = useWideScreen();
  // Gives this instance its own id prefix, so several tiles on a screen don't share ids. The
  // button names the body through `aria-controls`, and the body takes its label from the button.
  // The body's id sits on the collapsible's outer element, which stays in the document while
  // closed, so the reference holds in both states.
  const id = useId();
  return (
    <div className={wide ? 'expansion-tile wide' : 'expansion-tile'}>
      <button
        type="button"
        id={`${id}-header`}
        className="expansion-tile-header ion-activatable"
        aria-expanded={expanded}
        aria-controls={`${id}-body`}
        onClick={() => setExpanded(!expanded)}
      >
        <span className="expansion-tile-name">{name}</span>
        <IonIcon icon={chevronDown} className="expansion-tile-arrow" aria-hidden="true" />
        <IonRippleEffect />
      </button>
      <Collapsible open={expanded} id={`${id}-body`} role="region" aria-labelledby={`${id}-header`}>
        <div className="expansion-tile-card">
          <div className="expansion-tile-row warehouse">
            <IonIcon icon={storefrontOutline} aria-hidden="true" />
            <span>{warehouse}</span>
          </div>
          <div className="expansion-tile-row location">
            <IonIcon icon={locationOutline} aria-hidden="true" />
            <span>{location}</span>
          </div>
          <div className="expansion-tile-row filter">
            <IonIcon icon={funnelOutline} aria-hidden="true" />
            <span className="expansion-tile-ellipsis">{filter}</span>
          </div>
        </div>
      </Collapsible>
    </div>
  );
}
