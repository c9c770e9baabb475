import type { ReactNode } from 'react';

// Placeholder: replaced by the real view.
export function Ripples({ size, color, children }: { size: number; color: string; children?: ReactNode }) {
  return <div style={{ width: size * 2.125, height: size * 2.125, color }}>{children}</div>;
}
