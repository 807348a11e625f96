/**
 * A Material Design Icons glyph as a plain drawing, its size and colour given by the caller's class: the
 * icon component's inline styles, set anew for each of a list's dozens of icons, cost more than the
 * drawing itself.
 */
export function Glyph({ path, className }: { path: string; className: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" className={className}>
      <path d={path} />
    </svg>
  );
}
