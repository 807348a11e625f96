/** The heart's label, on the cards and on the details page. */
export const FAVORITE_LABEL = 'Favorito';
/** Shown when a favourite flip could not be stored. */
export const FAVORITE_FAILED_TEXT = 'No se ha podido cambiar el favorito.';
