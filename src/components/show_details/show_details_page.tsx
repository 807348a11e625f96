/** Not built yet. */
export function ShowDetailsPage() {
  return <div>Información del programa</div>;
}
