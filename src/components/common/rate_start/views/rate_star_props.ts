/** What the star of one programme and its rating dialog are given. */
export interface RateStarProps {
  /** This user has rated the programme already. */
  rated: boolean;
  /** The stars given before, 0 when none. */
  givenRate: number;
  title: string;
  backendChannelId: string;
  /** The programme's row in the local cache. */
  id: number;
  onAlreadyRated(stars: number): void;
  onRated(stars: number): void;
  onMessage(text: string): void;
}
