import { join } from 'node:path';

import { importCycles, importGraph } from './importGraph';

const root = join(__dirname, '..');

describe('the import graph', () => {
  it('has no circle in the app, type-only imports included', () => {
    for (const folder of ['src', 'preview']) {
      expect(importCycles(importGraph(join(root, folder)))).toEqual([]);
    }
  });

  it('finds a circle closed by a type-only import', () => {
    expect(importCycles(importGraph(join(__dirname, 'fixtures', 'type-cycle')))).toEqual([
      ['state.ts', 'taps.ts'],
    ]);
  });
});
