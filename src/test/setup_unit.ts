import { afterEach } from 'vitest';
import { locator } from '@/core/locator';
import { setScheduleServerUrl } from '@/config/settings';

afterEach(() => {
  locator.resetForTests();
  setScheduleServerUrl(null);
});
