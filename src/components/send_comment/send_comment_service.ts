import type { DioService } from '@/services/dio_service';
/** Not built yet. */
export class SendCommentService {
  constructor(readonly dio: DioService) {}
}
