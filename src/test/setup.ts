import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import fc from 'fast-check';
import HTMLElementConfig from 'happy-dom/lib/config/HTMLElementConfig.js';
import { afterEach } from 'vitest';

// The test DOM does not know <search> yet, which every browser the app supports does: without this,
// React warns that the filter bar's landmark is an unknown tag.
const { section } = HTMLElementConfig;
if (section?.className && section.contentModel !== undefined && !HTMLElementConfig.search) {
  HTMLElementConfig.search = { className: section.className, contentModel: section.contentModel };
}

// Property tests run on a fixed seed so a red run can be repeated; FC_SEED=random explores,
// FC_NUM_RUNS=N searches harder.
const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
const seedSetting = env.FC_SEED;
const runsSetting = Number(env.FC_NUM_RUNS);
fc.configureGlobal({
  ...(seedSetting === 'random' ? {} : { seed: Number(seedSetting) || 20261223 }),
  ...(runsSetting && runsSetting > 0 ? { numRuns: runsSetting } : {}),
});

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear();
  globalThis.sessionStorage?.clear();
});
