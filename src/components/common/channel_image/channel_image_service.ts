import type { DatabaseService } from '@/services/database_service';
import type { LogoService } from '@/services/logo_service';
/** Not built yet. */
export class ChannelImageService {
  constructor(readonly database: DatabaseService, readonly logoService: LogoService) {}
}
