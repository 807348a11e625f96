/** Not built yet. */
export function TimeLine() {
  return <div>Línea de tiempo</div>;
}
