import { namedAction } from '@/components/common/named_action';

/** The heart's label, on the cards and on the details page: "Favorito: " and the channel's name. */
export function favoriteLabel(channelName: string | null | undefined): string {
  return namedAction('Favorito', channelName);
}
/** Shown when a favourite flip could not be stored. */
export const FAVORITE_FAILED_TEXT = 'No se ha podido cambiar el favorito.';
