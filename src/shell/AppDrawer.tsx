import type { ReactNode } from 'react';

// Placeholder: replaced by the real drawer.
export function DrawerPage({ children }: { children: (openDrawer: () => void) => ReactNode }) {
  return <>{children(() => {})}</>;
}
