import './spinner.css';

/**
 * The toolkit's circular spinner drawn by ourselves, so the first screen can show one before the toolkit
 * has loaded. Coloured by `color`; 28 px unless a class sizes it.
 */
export function Spinner({ className }: { className?: string }) {
  return (
    <span className={className ? `app-spinner ${className}` : 'app-spinner'} aria-hidden="true">
      <svg viewBox="24 24 48 48" aria-hidden="true">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}
