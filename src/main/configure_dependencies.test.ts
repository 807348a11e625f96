/*
 * Checks what configureDependencies puts into a locator: the order of the keys, that registering
 * creates nothing, that lookups share instances, and that a named service needs its name. Each
 * test fills a new Locator, so registrations and created services do not carry over from one test
 * to the next.
 */
import { describe, expect, it } from 'vitest';
import { ChannelService } from '@/components/common/channels/channel_service';
import { ChannelImageService } from '@/components/common/channel_image/channel_image_service';
import { TvShowService } from '@/components/week/services/tv_show_service';
import { LogoService } from '@/services/logo_service';
import { DatabaseService } from '@/services/database_service';
import { DioService } from '@/services/dio_service';
import { installPlatform } from '@/platform/platform';
import { createTestPlatform } from '@/platform/test_platform';
import { configureDependencies } from './configure_dependencies';
import { Locator } from '@/core/locator';

describe('configureDependencies', () => {
  it('registers the twelve services in order without creating any', () => {
    const registry = configureDependencies(new Locator());
    // A key is the class name, followed by the quoted instance name where one was given. toEqual
    // compares positions too, so moving a registration breaks this test even if the set stays the
    // same.
    expect(registry.registeredKeys).toEqual([
      'DatabaseService',
      'DioService',
      'LiveTvShowService "LiveTvShowService"',
      'LogoService',
      'RatingService "RatingService"',
      'SearchingService "SearchingService"',
      'SendCommentService "SendCommentService"',
      'TimeLineService "TimeLineService"',
      'TvShowDetailService "TvShowDetailService"',
      'TvShowService "TvShowService"',
      'ChannelImageService "ChannelImageService"',
      'ChannelService "ChannelService"',
    ]);
    expect(registry.isCreated(DatabaseService)).toBe(false);
    expect(registry.isCreated(ChannelService, 'ChannelService')).toBe(false);
  });

  it('creates each singleton once and shares the collaborators between services', () => {
    // The lookups below run the real factories, so the platform is installed before the first of
    // them.
    installPlatform(createTestPlatform());
    const registry = configureDependencies(new Locator());
    const channels = registry.get(ChannelService, 'ChannelService');
    expect(registry.get(ChannelService, 'ChannelService')).toBe(channels);
    const shows = registry.get(TvShowService, 'TvShowService');
    // toBe compares identity: two services built by separate factories must hold the very same
    // objects, not equal copies.
    expect(channels.dio).toBe(shows.dio);
    expect(channels.database).toBe(shows.database);
    expect(channels.dio).toBe(registry.get(DioService));
    // The channel service makes sure the logo service exists; the image service holds that one.
    expect(registry.isCreated(LogoService)).toBe(true);
    expect(registry.get(ChannelImageService, 'ChannelImageService').logoService).toBe(
      registry.get(LogoService),
    );
  });

  it('does not find a named service without its instance name', () => {
    const registry = configureDependencies(new Locator());
    // The instance name is part of the key, so the class alone matches no registration and the
    // lookup throws instead of returning undefined.
    expect(() => registry.get(ChannelService)).toThrow(/No service registered for ChannelService/);
  });
});
