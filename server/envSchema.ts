import * as v from 'valibot';
import { readPublicUrl } from './security.ts';

// The pieces of the server's environment schema (server/settings.ts). The simulator's and the
// links' entries stand here on their own, so the Vite dev server reads them without the relay.

export const STOP = ' De server start niet.';

export function whole(name: string, fallback: number, min: number, max: number) {
  const message = (issue: v.BaseIssue<unknown>) =>
    `${name} "${String(issue.input)}" is geen geheel getal van ${min} tot ${max}.${STOP}`;
  return v.optional(
    v.pipe(
      v.string(),
      v.regex(/^\d+$/, message),
      v.transform(Number),
      v.minValue(min, message),
      v.maxValue(max, message),
    ),
    String(fallback),
  );
}

/** A value read by one of the server's own readers, which word their own problem. */
export function readBy<T>(read: (text: string) => { value: T } | { problem: string }) {
  return v.pipe(
    v.string(),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const result = read(dataset.value);
      if ('value' in result) return result.value;
      addIssue({ message: `${result.problem}${STOP}` });
      return NEVER;
    }),
  );
}

export const address = (read: (text: string) => { url?: string; problem?: string }) =>
  v.optional(
    readBy((text) => {
      const { url, problem } = read(text);
      return problem ? { problem } : { value: url };
    }),
  );

/** The simulator's and the links' settings, shared by the server and the Vite dev server. */
export const demoEntries = (fallbackSeed: number) => ({
  PUBLIC_URL: address(readPublicUrl),
  ZORVIN_SIM_SEED: v.optional(
    v.pipe(
      v.string(),
      v.regex(
        /^\d{1,10}$/,
        (issue) => `ZORVIN_SIM_SEED "${issue.input}" is geen getal van hoogstens tien cijfers.${STOP}`,
      ),
      v.transform((text) => Number(text) >>> 0),
    ),
    String(fallbackSeed >>> 0),
  ),
  ZORVIN_SIM_PACE: v.optional(
    v.pipe(
      v.string(),
      v.check(
        (text) => Number.isFinite(Number(text)) && Number(text) > 0,
        (issue) => `ZORVIN_SIM_PACE "${issue.input}" is geen getal groter dan 0.${STOP}`,
      ),
      v.transform(Number),
      // A pace beyond these bounds would flood the feed or never page at all.
      v.transform((pace) => Math.min(100, Math.max(0.01, pace))),
    ),
    '1',
  ),
});

type Entries = v.ObjectEntries;

/**
 * Reads `env` through `schema`: a blank variable counts as unset, and each value that cannot be
 * used gives its Dutch line.
 */
export function parseEnv<T extends Entries>(
  schema: v.ObjectSchema<T, undefined>,
  env: Record<string, string | undefined>,
): { values: v.InferOutput<v.ObjectSchema<T, undefined>>; problems?: undefined } | { problems: string[] } {
  const given: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    const text = value?.trim();
    if (text) given[name] = text;
  }
  const read = v.safeParse(schema, given);
  return read.success ? { values: read.output } : { problems: read.issues.map((issue) => issue.message) };
}

/** The dev server's part: pace and seed of the simulator, and the base of the alerts' links. */
export function readDemoEnv(
  env: Record<string, string | undefined>,
  fallbackSeed: number = Date.now(),
): { pace: number; seed: number; publicUrl?: string; problems?: undefined } | { problems: string[] } {
  const read = parseEnv(v.object(demoEntries(fallbackSeed)), env);
  if (read.problems) return read;
  return {
    pace: read.values.ZORVIN_SIM_PACE,
    seed: read.values.ZORVIN_SIM_SEED,
    publicUrl: read.values.PUBLIC_URL,
  };
}
