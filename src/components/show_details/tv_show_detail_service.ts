/*
 * Keeps the two services passed to its constructor as public read-only fields.
 */
import type { DatabaseService } from '@/services/database_service';
import type { DioService } from '@/services/dio_service';
/** Not built yet. */
export class TvShowDetailService {
  constructor(readonly dio: DioService, readonly database: DatabaseService) {}
}
