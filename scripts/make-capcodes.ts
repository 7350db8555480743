import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildCapcodeDirectory } from './capcodeDirectory.ts';

// Writes the shipped capcode directory (an invented one) to public/capcodes.json.
const target = fileURLToPath(new URL('../public/capcodes.json', import.meta.url));
const directory = buildCapcodeDirectory();
writeFileSync(target, `${JSON.stringify(directory, null, 1)}\n`);
console.log(`Wrote ${Object.keys(directory).length} capcodes to ${target}`);
