/** Not built yet. */
export function AboutPage() {
  return <div>Acerca de</div>;
}
