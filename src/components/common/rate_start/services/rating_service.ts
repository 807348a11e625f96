import type { DatabaseService } from '@/services/database_service';
import type { DioService } from '@/services/dio_service';
/** Not built yet. */
export class RatingService {
  constructor(readonly dio: DioService, readonly database: DatabaseService, readonly ratedShows: [number, number][]) {}
}
