// The reference schedule server on loopback, for tests that check a client against the real thing rather
// than a fixture. It lives outside src/, so this is the one place that climbs out to it.
export { startLoopbackServer, TEST_NOW } from '../../server/testing/loopback';
