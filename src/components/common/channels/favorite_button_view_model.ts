import { ChangeNotifier } from '@/core/change_notifier';
import { locator } from '@/core/locator';
import { ChannelService } from './channel_service';

/** One channel's favourite flag as a heart outside the channel list shows and flips it. */
export class FavoriteButtonViewModel extends ChangeNotifier {
  /** The flag shown: the one the button was created with, then the last one stored. */
  isFavorite: boolean;
  // A press while the previous flip is still being stored would flip from a stale flag.
  private flipping = false;

  constructor(
    private readonly channelBackendId: string,
    isFavorite: boolean,
    private readonly service: ChannelService = locator.get(ChannelService, 'ChannelService'),
  ) {
    super();
    this.isFavorite = isFavorite;
  }

  /**
   * Stores the flipped flag and records the flip, so that the channel list reloads when the user comes
   * back to it. False when the flip could not be stored; a press during a flip is ignored.
   */
  async flip(): Promise<boolean> {
    if (this.flipping) return true;
    this.flipping = true;
    try {
      await this.service.toogleChannelFavorite(this.channelBackendId, this.isFavorite);
      this.isFavorite = !this.isFavorite;
      this.service.addRecentlyChanged(this.channelBackendId, this.isFavorite);
      this.notifyListeners();
      return true;
    } catch {
      return false;
    } finally {
      this.flipping = false;
    }
  }
}
