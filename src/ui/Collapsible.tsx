import { type HTMLAttributes, type ReactNode, useState } from 'react';
import './Collapsible.css';

export interface CollapsibleProps extends HTMLAttributes<HTMLDivElement> {
  open: boolean;
  children: ReactNode;
}

/**
 * Content that opens and closes in 200 ms. Closed content is unreachable at once and unmounted when the
 * closing has played, so what it holds (an animated indicator, say) stops with it.
 */
export function Collapsible({ open, children, className, ...rest }: CollapsibleProps) {
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);
  return (
    <div
      {...rest}
      className={`collapsible${open ? ' open' : ''}${className ? ` ${className}` : ''}`}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget && !open) setMounted(false);
      }}
    >
      <div className="collapsible-inner" inert={!open}>
        {mounted && children}
      </div>
    </div>
  );
}
