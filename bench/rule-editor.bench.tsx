/*
 * Times one keystroke in the rule editor, mounted for real in a DOM, and the dry run by itself for
 * comparison. A small holder component keeps the rule in React state and hands its setter out
 * through `change`, which the benchmarks call inside `flushSync` so that each redraw is finished
 * within the measured time. The mount has to come before the first benchmark.
 */
import { createElement, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterAll, bench, describe } from 'vitest';
import type { Alert } from '../src/alert/alert';
import { dryRunRule } from '../src/screens/rules/dryRun';
import { RuleEditor } from '../src/screens/rules/RuleEditor';
import {
  editContents,
  newRuleContents,
  type RuleEditorContents,
  updateCondition,
} from '../src/screens/rules/ruleEditorState';
import { makeAlert } from '../src/test/fixtures';

// The dry run's pool at its usual size: 30 alerts in memory and 30 more from the cached list.
const places = ['Den Haag', 'Delft', 'Zoetermeer', 'Naaldwijk', 'Rijswijk', 'Leiden'];
const alerts: Alert[] = Array.from({ length: 60 }, (_, i) =>
  makeAlert({
    id: i + 1,
    melding: `${i % 3 === 0 ? 'P 1 BRT-02 Woningbrand' : 'A2 Ambulance 17123 Rit'} ${i} ${places[i % 6]}`,
    capcodes: [`0015001${String(i).padStart(2, '0')}`],
    locatie: { straat: '', stad: places[i % 6] as string, volledig: places[i % 6] as string },
  }),
);

// A rule as a user builds it: a text condition AND a radius condition; the word typed key by key.
const start = (() => {
  // A fixed clock and random source make the starting rule the same on every run.
  const c = newRuleContents({ now: () => 1, random: () => 0.5 });
  const text = c.conditions[0] as RuleEditorContents['conditions'][0];
  // Copies the text condition for its other fields, but needs an id of its own: `updateCondition`
  // finds the condition to change by id.
  const radius = { ...text, id: 'c2', type: 'radius', value: 'Delft', radiusKm: 10 };
  return { ...c, logic: 'AND', conditions: [text, radius] };
})();
const word = 'woningbrand';
/**
 * The eleven prefixes from "w" to "woningbrand", one for each key pressed.
 */
const keys = Array.from(word, (_, i) => word.slice(0, i + 1));
const textId = start.conditions[0]?.id as string;

/**
 * Does nothing until `Holder` has rendered and put the state setter in its place.
 */
let change: (update: (c: RuleEditorContents) => RuleEditorContents) => void = () => {};
function Holder() {
  const [contents, setContents] = useState<RuleEditorContents>(start);
  change = (update) => setContents(update);
  return createElement(RuleEditor, {
    contents,
    sounds: [{ id: 'pager', name: 'Pager' }],
    recentAlerts: alerts,
    onChange: change,
    onSave: () => {},
    onCancel: () => {},
    onTestSound: () => {},
    onUpload: () => {},
  });
}

const host = document.createElement('div');
document.body.appendChild(host);
const root = createRoot(host);
// Renders synchronously, so `change` already reaches the state when the benchmarks start.
flushSync(() => root.render(createElement(Holder)));
afterAll(() => root.unmount());

let sink = 0;

describe(`one keystroke in the rule editor (${alerts.length} alerts in the dry run, ${keys.length} keys)`, () => {
  bench('typing the name: the editor redraws, the dry run is not run again', () => {
    // The state lives on between iterations: after "woningbrand" the next one begins at "w" again,
    // so each key still changes the name.
    for (const k of keys) flushSync(() => change((c) => editContents(c, { name: k })));
  });

  bench('typing a search term: the editor redraws and the dry run runs once', () => {
    for (const k of keys)
      flushSync(() => change((c) => updateCondition(c, textId, { kind: 'text', index: 0, text: k })));
  });

  bench('the dry run alone, per key', () => {
    // Starts from the initial rule on every iteration and leaves the mounted editor alone.
    let contents: RuleEditorContents = start;
    for (const k of keys) {
      contents = updateCondition(contents, textId, { kind: 'text', index: 0, text: k });
      // Counts 0 where the dry run gives no result.
      sink += dryRunRule(contents.conditions, contents.logic, alerts)?.hits.length ?? 0;
    }
  });
});

afterAll(() => {
  // Hit counts are never negative, so this reads `sink` without printing.
  if (sink < 0) console.log(sink);
});
