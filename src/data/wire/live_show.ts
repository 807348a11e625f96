/** One line of the live-now list. */
export interface LiveShow {
  channelId: string | null;
  isFavoriteChannel: boolean;
  channelName: string | null;
  channelType: string | null;
  programaId: string | null;
  nombre: string | null;
  channelLogoUrl: string | null;
  /** Epoch milliseconds. */
  inicio: number;
  fin: number;
  /** Elapsed fraction, not clamped: above 1 once the programme has ended. */
  progress: number;
}
