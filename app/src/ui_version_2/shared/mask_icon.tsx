import './content.css';

/**
 * An ionicons picture drawn in the text colour through a CSS mask, 1em square. Far cheaper to
 * build than an `ion-icon` (which parses and checks its SVG as it connects), for icons repeated in
 * bars and list rows. Only for filled icons: outline ones need the icon component's styles.
 */
export function MaskIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span
      className={`mask-icon ${className ?? ''}`}
      aria-hidden="true"
      style={{ maskImage: `url("${icon}")` }}
    />
  );
}
