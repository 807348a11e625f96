import { afterEach } from 'vitest';
import { resetStatics } from './process_state';

// Tests that do not go through TestApp still start from a fresh process state.
afterEach(() => resetStatics());
