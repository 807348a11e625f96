import type { DatabaseService } from '@/services/database_service';
import type { DioService } from '@/services/dio_service';

export const RATING_PATH = '/apk/rating/';

/** What became of one rating. */
export interface RatingOutcome {
  accepted: boolean;
  alreadyRated: boolean;
  stars: number;
}

const FAILED: RatingOutcome = { accepted: false, alreadyRated: false, stars: 0 };

function isAccepted(status: number): boolean {
  return status === 200 || status === 201;
}

/**
 * Sends a programme's stars once and marks its cached row as rated. Never fails: every problem is the
 * error outcome, so the dialog only has to read the answer.
 */
export class RatingService {
  constructor(
    readonly dio: DioService,
    readonly database: DatabaseService,
    /** Pairs (row id, stars) accepted while the app runs; they answer a repeat even when a host's row is stale. */
    readonly ratedShows: [number, number][],
  ) {}

  async rateShow(title: string, backendChannelId: string, stars: number, id: number): Promise<RatingOutcome> {
    try {
      const earlier = this.ratedShows.find(([ratedId]) => ratedId === id);
      if (earlier) return { accepted: false, alreadyRated: true, stars: earlier[1] };

      const client = await this.dio.getDio();
      // The members go in the order the server has always received them.
      const status = await client.postStatus(client.serverUrl(RATING_PATH), {
        evento: title,
        canal: backendChannelId,
        rating: String(stars),
      });
      if (!isAccepted(status)) return FAILED;

      const dao = (await this.database.getDatabase()).channelProgramDao;
      const row = await dao.findById(id);
      if (!row) return FAILED;
      await dao.updateEntity({ ...row, rated: true, givenRate: stars });

      this.ratedShows.push([id, stars]);
      return { accepted: true, alreadyRated: false, stars };
    } catch {
      return FAILED;
    }
  }
}
