/** Whether the channel list shows only favourites; set at every start by the splash. */
export class FavoriteService {
  static showFavorites = false;
}
