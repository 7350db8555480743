import { leadingCodeSpan } from './priorityCode';
import { holdsAny, textOf } from './values';

/** The label of a page that is not a real call. */
export type ExerciseKind = 'Test' | 'Oefening';

// Whole words only: letters and digits on either side make another word ("Testweg", "Intrekkingsbesluit").
const word = (words: string) => new RegExp(`(?<![\\p{L}\\p{N}])(?:${words})(?![\\p{L}\\p{N}])`, 'iu');

const CANCELLATION_WORDS = 'intrekken|ingetrokken|annulering';
const CANCELLATION = word(CANCELLATION_WORDS);
// A bracketed remark that holds a cancellation word goes as a whole: "(Intrekken Alarm Brw)".
const CANCELLATION_REMARK = new RegExp(
  `[([][^()[\\]]*(?<![\\p{L}\\p{N}])(?:${CANCELLATION_WORDS})(?![\\p{L}\\p{N}])[^()[\\]]*[)\\]]`,
  'giu',
);
const CANCELLATION_WORD = new RegExp(CANCELLATION.source, 'giu');
const EXERCISE_WORDS = 'oefening';
const TEST_WORDS = 'test|testoproep|proefalarm';
const EXERCISE = word(EXERCISE_WORDS);
const TEST = word(TEST_WORDS);
const EXERCISE_OR_TEST_WORD = new RegExp(word(`${EXERCISE_WORDS}|${TEST_WORDS}`).source, 'giu');
const CANCELLATIONS = CANCELLATION_WORDS.split('|');
const EXERCISES = EXERCISE_WORDS.split('|');
const TESTS = TEST_WORDS.split('|');
const EXERCISES_AND_TESTS = [...EXERCISES, ...TESTS];

/** Whether the page calls off an earlier one ("P 1 (Intrekken Alarm Brw) …", "Ingetrokken", "Annulering"). */
export function isCancellation(message: unknown): boolean {
  const text = textOf(message);
  return holdsAny(text, CANCELLATIONS) && CANCELLATION.test(text);
}

/** "Oefening" or "Test" when the page is an exercise or a test of the network, else null. */
export function exerciseKind(message: unknown): ExerciseKind | null {
  const text = textOf(message);
  if (holdsAny(text, EXERCISES) && EXERCISE.test(text)) return 'Oefening';
  if (holdsAny(text, TESTS) && TEST.test(text)) return 'Test';
  return null;
}

/**
 * The message as pages of one call share it: without its opening priority code and any cancellation
 * words, in lower case with blanks as one. Empty when nothing is left.
 */
export function comparableText(message: unknown): string {
  let text = withoutCancellation(message);
  const span = leadingCodeSpan(text);
  if (span) text = text.slice(span.end);
  return text
    .replace(/^[\s:)\]]+/, '')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

/** The message without its cancellation remark and words: each leaves a blank. */
function withoutCancellation(message: unknown): string {
  const text = textOf(message);
  if (!holdsAny(text, CANCELLATIONS)) return text;
  return text.replace(CANCELLATION_REMARK, ' ').replace(CANCELLATION_WORD, ' ');
}

/**
 * The message without what makes it a cancellation, an exercise or a test, for a reader that says
 * the page's kind apart ("Intrekken", "Oefening"); each word leaves a blank.
 */
export function withoutKindWords(message: unknown): string {
  const text = withoutCancellation(message);
  return holdsAny(text, EXERCISES_AND_TESTS) ? text.replace(EXERCISE_OR_TEST_WORD, ' ') : text;
}
