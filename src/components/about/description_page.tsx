/** Not built yet. */
export function DescriptionPage() {
  return <div>Descripción</div>;
}
