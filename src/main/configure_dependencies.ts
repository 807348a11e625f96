/*
 * Fills a locator with one factory per service and hands the locator back. Looking up a service
 * runs its factory, which fetches its collaborators from the same locator and so creates them on
 * demand. Creation order therefore follows the lookups, not the order of registration.
 */
import { ChannelService } from '@/components/common/channels/channel_service';
import { ChannelImageService } from '@/components/common/channel_image/channel_image_service';
import { RatingService } from '@/components/common/rate_start/services/rating_service';
import { LiveTvShowService } from '@/components/live/services/live_tv_show_service';
import { SearchingService } from '@/components/searching/services/searching_service';
import { SendCommentService } from '@/components/send_comment/services/send_comment_service';
import { TvShowDetailService } from '@/components/show_details/services/tv_show_detail_service';
import { TimeLineService } from '@/components/timeline/services/timeline_service';
import { TvShowService } from '@/components/week/services/tv_show_service';
import { DatabaseService } from '@/services/database_service';
import { DioService } from '@/services/dio_service';
import { LogoService } from '@/services/logo_service';
import { type Locator, locator } from '@/core/locator';

/**
 * Registers every service as a lazily created singleton; nothing is created here. The order is the
 * registration order the app has always had: keep it.
 */
export function configureDependencies(registry: Locator = locator): Locator {
  // These are functions, not values: a lookup here would come before the registrations below and
  // would create the service at once. They are called only inside factories.
  const db = () => registry.get(DatabaseService);
  const dio = () => registry.get(DioService);
  registry.registerLazySingleton(DatabaseService, () => new DatabaseService());
  registry.registerLazySingleton(DioService, () => new DioService());
  // A service registered with an instance name is found only by class and name together; the
  // database, dio and logo services have none and are looked up by class alone.
  registry.registerLazySingleton(LiveTvShowService, () => new LiveTvShowService(dio(), db()), {
    instanceName: 'LiveTvShowService',
  });
  registry.registerLazySingleton(LogoService, () => new LogoService(dio()));
  registry.registerLazySingleton(RatingService, () => new RatingService(dio(), db(), []), {
    instanceName: 'RatingService',
  });
  registry.registerLazySingleton(SearchingService, () => new SearchingService(dio(), db()), {
    instanceName: 'SearchingService',
  });
  registry.registerLazySingleton(SendCommentService, () => new SendCommentService(dio()), {
    instanceName: 'SendCommentService',
  });
  registry.registerLazySingleton(TimeLineService, () => new TimeLineService(dio(), db()), {
    instanceName: 'TimeLineService',
  });
  registry.registerLazySingleton(TvShowDetailService, () => new TvShowDetailService(dio(), db()), {
    instanceName: 'TvShowDetailService',
  });
  registry.registerLazySingleton(TvShowService, () => new TvShowService(dio(), db()), {
    instanceName: 'TvShowService',
  });
  // On a fresh locator, looking this up creates DatabaseService, then DioService (needed by
  // LogoService), then LogoService, and last the image service.
  registry.registerLazySingleton(
    ChannelImageService,
    () => new ChannelImageService(db(), registry.get(LogoService)),
    { instanceName: 'ChannelImageService' },
  );
  registry.registerLazySingleton(
    ChannelService,
    () => {
      // Makes sure the logo service exists for the cards, without keeping it.
      registry.get(LogoService);
      // The factory runs once, so this one map serves everyone who looks up the channel service.
      return new ChannelService(dio(), db(), new Map());
    },
    { instanceName: 'ChannelService' },
  );
  return registry;
}
