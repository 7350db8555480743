/*
 * Times what typing costs in the capcode search, from bare substring loops through filterCapcodes
 * to the mounted encyclopedia redrawing. The filtering and typing benches share one list of
 * growing prefixes, so a reported round covers that whole list, not one keystroke. The directory's
 * path hangs on the working directory, so the run must start at the project root.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterAll, bench, describe } from 'vitest';
import { capcodeIndex, filterCapcodes } from '../src/capcodes/capcodeIndex';
import { parseCapcodeDirectory } from '../src/capcodes/capcodeMap';
import { CapcodeEncyclopedia } from '../src/screens/capcodes/CapcodeEncyclopedia';
import { createCapcodeSearch } from '../src/screens/capcodes/capcodeSearch';

// The shipped directory, as the app loads it.
const map = parseCapcodeDirectory(
  JSON.parse(readFileSync(join(process.cwd(), 'public/capcodes.json'), 'utf8')),
);
const index = capcodeIndex(map);
const descriptions = [...map.values()];
const lowered = descriptions.map((d) => d.toLowerCase());

// What a user types, one keystroke at a time: places, a unit word, a code with and without zeros.
const typed = ['delft', 'tankautospuit', 'ovd', '001500142', '1420', 'loosduinen'];
/**
 * Each word becomes its prefixes: "ovd" gives "o", "ov", "ovd". The six words make 44 queries.
 */
const keystrokes = typed.flatMap((word) => Array.from(word, (_, i) => word.slice(0, i + 1)));

/**
 * Takes in the result sizes, and is read at the end, so the engine can't drop the filtering as
 * unused work.
 */
let sink = 0;

describe(`one keystroke over the directory (${map.size} entries, ${keystrokes.length} keystrokes)`, () => {
  bench('raw substring loop over the lower-cased descriptions', () => {
    for (const q of keystrokes) {
      const out: string[] = [];
      for (const d of lowered) if (d.includes(q)) out.push(d);
      sink += out.length;
    }
  });

  bench('raw substring loop, lower-casing each description per keystroke', () => {
    for (const q of keystrokes) {
      const out: string[] = [];
      for (const d of descriptions) if (d.toLowerCase().includes(q)) out.push(d);
      sink += out.length;
    }
  });

  bench('filterCapcodes (code, cleanCode and description)', () => {
    for (const q of keystrokes) sink += filterCapcodes(index, q, 'all').length;
  });

  bench('filterCapcodes with the "kazerne" chip', () => {
    for (const q of keystrokes) sink += filterCapcodes(index, q, 'kazerne').length;
  });
});

describe('filtering plus drawing at most 100 rows, per keystroke', () => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const search = createCapcodeSearch();
  flushSync(() =>
    root.render(
      createElement(CapcodeEncyclopedia, {
        isOpen: true,
        onClose: () => {},
        capcodeMap: map,
        onCreateFilterFromCapcode: () => {},
        search,
      }),
    ),
  );
  afterAll(() => root.unmount());

  bench('type every keystroke into the open encyclopedia', () => {
    // flushSync makes React apply each update before the next query; batched together, fewer
    // drawings would be timed.
    for (const q of keystrokes) flushSync(() => search.setQuery(q));
    // Back to an empty query, so each round starts alike, at the price of a 45th update.
    flushSync(() => search.setQuery(''));
  });

  bench('building the index (once per directory, never per keystroke)', () => {
    // The copy hands capcodeIndex a new Map object each round; making it is part of the time.
    sink += capcodeIndex(new Map(map)).entries.length;
  });
});

afterAll(() => {
  if (sink < 0) console.log(sink);
});
