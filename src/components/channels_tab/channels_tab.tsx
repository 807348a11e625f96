/** Not built yet. */
export function ChannelsTab() {
  return <div>Listado de canales</div>;
}
