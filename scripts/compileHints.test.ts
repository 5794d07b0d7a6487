/*
 * Runs the plugin's generateBundle hook by hand on a small made-up bundle. The hook edits the
 * chunks in place, so the test reads the result from the same objects it passed in.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { compileHintsForStartup } from './compileHints';

const chunk = (fileName: string, isEntry: boolean, imports: string[] = []) =>
  ({ type: 'chunk', fileName, isEntry, imports, code: 'export {};' }) as unknown as Rollup.OutputChunk;

describe('compile hints', () => {
  it('marks the entry and its static imports, once and first, and leaves lazy chunks alone', () => {
    // The entry and `vendor.js` import each other, so the walk ends only if it skips names already
    // visited. `Lazy.js` imports a start-up chunk, but no start-up chunk imports it.
    const bundle = {
      'index.js': chunk('index.js', true, ['vendor.js']),
      'vendor.js': chunk('vendor.js', false, ['index.js']),
      'Lazy.js': chunk('Lazy.js', false, ['vendor.js']),
      'index.css': { type: 'asset', fileName: 'index.css', source: 'a{}' },
    } as unknown as Rollup.OutputBundle;
    const hook = compileHintsForStartup().generateBundle as {
      handler: (this: unknown, options: unknown, bundle: Rollup.OutputBundle) => void;
    };
    hook.handler.call({}, {}, bundle);
    // The second run meets code that already begins with the hint and must not add another.
    hook.handler.call({}, {}, bundle);
    const code = (name: string) => (bundle[name] as Rollup.OutputChunk).code;
    expect(code('index.js')).toBe('//# allFunctionsCalledOnLoad\nexport {};');
    expect(code('vendor.js')).toBe('//# allFunctionsCalledOnLoad\nexport {};');
    expect(code('Lazy.js')).toBe('export {};');
  });
});
