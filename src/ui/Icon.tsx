import './icon.css';

const PREFIX = 'data:image/svg+xml;utf8,';

/**
 * One of the icon set's pictures (`ionicons/icons`, our own dependency) drawn inline as the toolkit's icon
 * element draws it, for the views that must not wait for the toolkit. Always decorative.
 */
export function Icon({ icon, className }: { icon: string; className?: string }) {
  const svg = icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : '';
  return (
    <span
      className={className ? `app-icon ${className}` : 'app-icon'}
      aria-hidden="true"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the pictures are the icon package's own constants
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
