/** One programme found by a search, joined with its cached channel. */
export class SearchResultModel {
  constructor(
    readonly channelId: string,
    readonly isFavoriteChannel: boolean,
    readonly channelName: string,
    readonly showId: string,
    readonly showName: string,
    /** "" when the channel has no cached row. */
    readonly channelLogoUrl: string,
    /** Epoch milliseconds. */
    readonly start: number,
    readonly end: number,
  ) {}
}
