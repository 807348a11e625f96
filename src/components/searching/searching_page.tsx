/** Not built yet. */
export function SearchingPage() {
  return <div>Buscar por</div>;
}
