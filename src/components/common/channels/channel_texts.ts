/**
 * The heart's label, on the cards and on the details page: it names the channel, so that a screen reader
 * going through the grid's hearts hears which one each is ("Favorito: Orvena Uno").
 */
export function favoriteLabel(channelName: string | null | undefined): string {
  return channelName ? `Favorito: ${channelName}` : 'Favorito';
}
/** Shown when a favourite flip could not be stored. */
export const FAVORITE_FAILED_TEXT = 'No se ha podido cambiar el favorito.';
