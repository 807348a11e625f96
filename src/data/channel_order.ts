/** The channel type of the national channels; every other type is a regional station. */
export const NATIONAL_CHANNEL_TYPE = 'cn';

/** What the order looks at in a channel, whatever record carries it. */
export interface OrderedChannel {
  isFavorite: boolean | null | undefined;
  type: string | null | undefined;
}

/**
 * Favourites first; within each group the national channels ("cn") after the others (the channel list,
 * the timeline, the search channels) or before them (the live list); otherwise the order given. Array sort
 * is stable, so channels equal on both keys keep that order.
 */
export function orderChannels<T>(
  items: readonly T[],
  national: 'first' | 'last',
  channelOf: (item: T) => OrderedChannel,
): T[] {
  const rank = (item: T) => {
    const { isFavorite, type } = channelOf(item);
    const isNational = type === NATIONAL_CHANNEL_TYPE;
    return (isFavorite === true ? 0 : 2) + (isNational === (national === 'last') ? 1 : 0);
  };
  return [...items].sort((a, b) => rank(a) - rank(b));
}
