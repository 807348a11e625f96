import { ChangeNotifier } from '@/core/change_notifier';
import { locator } from '@/core/locator';
import type { ChannelModel } from '@/data/wire/channel_model';
import { ChannelService } from '@/components/common/channels/channel_service';

/** The state of the channel list. */
export class ChannelViewModel extends ChangeNotifier {
  private channelList: ChannelModel[] | null = null;
  /** A request to the service is running; loads of this holder wait for each other. */
  isBusy = false;
  isLoading = false;
  hasError = false;
  isLoaded = false;
  /** Settles when the running request ends, so a waiting load looks again without polling. */
  private running: Promise<void> = Promise.resolve();

  constructor(private readonly service: ChannelService = locator.get(ChannelService, 'ChannelService')) {
    super();
  }

  /** A new list with the channels of the last load, in order. */
  get channles(): ChannelModel[] {
    return [...(this.channelList ?? [])];
  }

  get recentlyFavoriteChanged(): Map<string, boolean> {
    return this.service.recentlyFavoriteChanged;
  }

  async initializeChannels(
    isFavorite: boolean,
    { forceNetwork = true }: { forceNetwork?: boolean } = {},
  ): Promise<void> {
    this.isLoading = true;
    this.isLoaded = false;
    this.hasError = false;
    this.notifyListeners();
    try {
      await this.fetchInTurn(isFavorite, forceNetwork);
    } finally {
      this.isLoading = false;
      this.isLoaded = true;
      this.notifyListeners();
    }
  }

  /**
   * Loads the list again without passing through the loading state: the grid the user is looking at stays
   * (its scroll position, its logos) until the new list takes its place, cards moved to where the channel
   * order puts them now.
   */
  async refreshChannels(
    isFavorite: boolean,
    { forceNetwork = true }: { forceNetwork?: boolean } = {},
  ): Promise<void> {
    await this.fetchInTurn(isFavorite, forceNetwork);
  }

  /** One request to the service, after any other of this holder; the answer or the error flag is stored. */
  private async fetchInTurn(isFavorite: boolean, forceNetwork: boolean): Promise<void> {
    while (this.isBusy) await this.running;
    this.isBusy = true;
    let done!: () => void;
    this.running = new Promise((resolve) => (done = resolve));
    try {
      this.channelList = await this.service.fetchChannels({ forceNetwork, isFavorite });
      this.hasError = false;
      this.notifyListeners();
    } catch {
      this.hasError = true;
      this.notifyListeners();
    } finally {
      this.isBusy = false;
      done();
    }
  }

  /**
   * Flips the stored flag, then refreshes the list in place from the cache only (not waited for). A failed
   * flip is raised.
   */
  async toogleChannelFavorite(
    channelId: string,
    isFavoriteChannel: boolean,
    showFavorites: boolean,
  ): Promise<void> {
    await this.service.toogleChannelFavorite(channelId, isFavoriteChannel);
    void this.refreshChannels(showFavorites, { forceNetwork: false });
    this.notifyListeners();
  }

  addRecentlyChanged(channelId: string, isFavorite: boolean): void {
    this.service.addRecentlyChanged(channelId, isFavorite);
  }

  cleanRecentryChanged(): void {
    this.service.cleanRecentryChanged();
  }
}
