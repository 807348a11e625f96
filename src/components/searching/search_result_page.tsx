/** Not built yet. */
export function SearchResultPage() {
  return <div>Resultado de la búsqueda</div>;
}
