/*
 * Checks the Dutch error sentence that feedFailureText builds from a thrown value and the online
 * flag. Each row makes its error by hand, so no request is sent, and names the tail that kind must
 * give. The timeout error appears both offline and online, which shows that the flag is weighed
 * before the error's type.
 */
import { describe, expect, it } from 'vitest';
import { RequestTimeoutError } from '../platform/http';
import { FeedAnswerError, feedFailureText } from './feedFailure';

describe('the feed error names what failed', () => {
  it.each<[string, unknown, boolean, string]>([
    [
      'no network on the phone',
      new TypeError('Failed to fetch'),
      false,
      '. Controleer je internetverbinding.',
    ],
    ['offline trumps what the request said', new RequestTimeoutError(10_000), false, 'internetverbinding'],
    [
      'the source answers 503',
      new FeedAnswerError('x', 503),
      true,
      ': de meldingenbron antwoordt met een fout (status 503).',
    ],
    [
      'no answer in time',
      new RequestTimeoutError(10_000),
      true,
      ': de meldingenbron antwoordt niet op tijd.',
    ],
    [
      'no connection to the source',
      new TypeError('Failed to fetch'),
      true,
      ': de meldingenbron is niet bereikbaar.',
    ],
    [
      'a body that is no list',
      new FeedAnswerError('x', null),
      true,
      ': de meldingenbron gaf een onleesbaar antwoord.',
    ],
    ['a body that is no JSON', new SyntaxError('Unexpected token'), true, 'onleesbaar antwoord'],
  ])('%s', (_name, err, online, tail) => {
    const text = feedFailureText(err, online);
    expect(text.startsWith('Kon actuele meldingen niet ophalen')).toBe(true);
    // Some rows give only a fragment of the tail, so it may stand anywhere in the text.
    expect(text).toContain(tail);
  });
});
