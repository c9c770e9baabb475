/*
 * Draws a row of three buttons and reports a tap as a position: 0 on the left, 1 in the middle, 2
 * on the right. It keeps no selection of its own: the caller passes `selectedIndex` back in, and
 * with 1 neither side button is lit.
 */
import { IonIcon } from '@ionic/react';
import { addCircle, cube, home } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useWideScreen } from '@/ui/use-wide-screen';
import { texts } from './texts';
import './bottom-bar.css';

/**
 * When not selected, `aria-current` is undefined, so React leaves the attribute out altogether.
 */
function SideControl(props: {
  icon: string;
  label: string;
  selected: boolean;
  style: CSSProperties;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={props.selected ? 'bottom-bar-side bottom-bar-selected' : 'bottom-bar-side'}
      style={props.style}
      aria-current={props.selected ? 'page' : undefined}
      onClick={props.onTap}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
      <span>{props.label}</span>
    </button>
  );
}

/** The bar of the home shell: home, create and the registry; the page shown is lit. */
export function BottomBar({
  selectedIndex,
  onTap,
}: {
  selectedIndex: number;
  onTap: (position: number) => void;
}) {
  const wide = useWideScreen();
  // React reads these numbers as pixels: 70 at both outer ends on a wide screen, otherwise 50.
  const margin = wide ? 70 : 50;
  return (
    <nav className="bottom-bar">
      <SideControl
        icon={home}
        label={texts.home}
        selected={selectedIndex === 0}
        style={{ marginLeft: margin }}
        onTap={() => onTap(0)}
      />
      <button type="button" className="bottom-bar-create" aria-label={texts.create} onClick={() => onTap(1)}>
        <IonIcon icon={addCircle} aria-hidden="true" />
      </button>
      <SideControl
        icon={cube}
        label={texts.warehouse}
        selected={selectedIndex === 2}
        style={{ marginRight: margin }}
        onTap={() => onTap(2)}
      />
    </nav>
  );
}
