import { afterEach } from 'vitest';
import { locator } from '@/locator/locator';
import { setScheduleServerUrl } from '@/config/settings';

afterEach(() => {
  locator.resetForTests();
  setScheduleServerUrl(null);
});
