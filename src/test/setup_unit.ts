import { afterEach } from 'vitest';
import { locator } from '@/locator/locator';
import { setScheduleServerUrl } from '@/config/settings';
import { CachePruningService } from '@/services/cache_pruning_service';

afterEach(() => {
  locator.resetForTests();
  setScheduleServerUrl(null);
  CachePruningService.lastPrunedDay = null;
});
