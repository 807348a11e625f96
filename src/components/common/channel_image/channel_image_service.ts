import type { DatabaseService } from '@/services/database_service';
import type { LogoService } from '@/services/logo_service';

/** A channel's logo as Base64: downloaded the first time it is needed, from the cache ever after. */
export class ChannelImageService {
  constructor(
    readonly database: DatabaseService,
    readonly logoService: LogoService,
  ) {}

  /** Null when the channel has no cached row. */
  async fetchChannelImage(channelId: string): Promise<string | null> {
    const dao = (await this.database.getDatabase()).tvChannelDao;
    const row = await dao.findByBackEndId(channelId);
    if (!row) return null;
    if (row.logo64) return row.logo64;
    const logo64 = await this.logoService.getLogo(row.logo);
    // The download takes a while; the row is read again so that a favourite flipped meanwhile is kept.
    const current = await dao.findByBackEndId(channelId);
    if (current) await dao.updateEntity({ ...current, logo64 });
    return logo64;
  }

  /**
   * Forgets a stored logo that turned out not to draw, so the next display downloads it again. Only that
   * very text is forgotten: a logo stored meanwhile by another display stays.
   */
  async discardChannelImage(channelId: string, logo64: string): Promise<void> {
    const dao = (await this.database.getDatabase()).tvChannelDao;
    const row = await dao.findByBackEndId(channelId);
    if (row && row.logo64 === logo64) await dao.updateEntity({ ...row, logo64: null });
  }
}
