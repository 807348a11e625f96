/** Not built yet. */
export function LiveTxPage() {
  return <div>Transmisión de canales</div>;
}
