/*
 * Checks how the event stream address follows from the build settings, with plain objects standing
 * in for the build environment.
 */
import { describe, expect, it } from 'vitest';
import { feedStreamUrl } from './configDefaults';

describe('feedStreamUrl', () => {
  // The padded feed address still counts as the demo feed, because `readSetting` trims a value
  // before it is compared with the default.
  it.each([
    ['nothing set: the demo stream', {}, '/api/meldingen/stream'],
    ['the demo feed named outright', { VITE_FEED_URL: ' /api/meldingen ' }, '/api/meldingen/stream'],
    ['another feed: no stream', { VITE_FEED_URL: 'https://feed.example/meldingen' }, ''],
    [
      'a stream set for another feed',
      { VITE_FEED_URL: 'https://feed.example/meldingen', VITE_FEED_STREAM_URL: 'https://feed.example/live' },
      'https://feed.example/live',
    ],
    ['a blank stream setting counts as unset', { VITE_FEED_STREAM_URL: '  ' }, '/api/meldingen/stream'],
  ])('%s', (_name, env, expected) => {
    expect(feedStreamUrl(env)).toBe(expected);
  });
});
