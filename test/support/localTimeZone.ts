// Import first in tests that depend on the local day: the process runs in a zone that is not UTC,
// with daylight-saving changes (on 2024-03-10 and 2024-11-03), so a local day and a UTC day differ.
process.env.TZ = 'America/New_York';

export const TEST_TIME_ZONE = process.env.TZ;
