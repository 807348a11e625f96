/** One selectable channel of the search screen. Immutable: a change replaces the element in the list. */
export class ChannelFilter {
  constructor(
    /** The channel's server identifier. */
    readonly channelId: string,
    /** The logo address of the cached row, carried along for whoever needs it. */
    readonly imageUrl: string,
    readonly selected: boolean,
    /** Read out by screen readers: the check box shows only the logo. */
    readonly channelName: string = '',
  ) {}
}
