/*
 * Holds the app's modules to an import graph without circles and to a fixed order of folders. The
 * graph comes from importGraph, and a fixture with a known circle shows that importCycles finds
 * one.
 */
import { join } from 'node:path';

import { importCycles, importGraph } from './importGraph';

const root = join(__dirname, '..');

describe('the import graph', () => {
  it('has no circle in the app, type-only imports included', () => {
    for (const folder of ['src', 'preview']) {
      expect(importCycles(importGraph(join(root, folder)))).toEqual([]);
    }
  });

  // A folder imports only folders below it. The simulated device and test helpers in testing/
  // stand beside the app, above it all.
  const layers = [
    ['platform'],
    ['shared'],
    ['location', 'messaging'],
    ['home'],
    ['shell'],
    ['testing'],
  ];
  // Location and messaging share index 2, and equal layers count as upward, so neither may import
  // the other; a folder not listed gets -1, so its imports from other folders are reported.
  const layerOf = (file: string): number =>
    layers.findIndex((folders) => folders.includes(file.split('/')[0]!));

  it('runs every import between the folders of src downward', () => {
    const upward = [...importGraph(join(root, 'src'))].flatMap(([file, targets]) =>
      targets
        .filter((target) => target.split('/')[0] !== file.split('/')[0])
        .filter((target) => layerOf(target) >= layerOf(file))
        .map((target) => `${file} -> ${target}`),
    );
    expect(upward).toEqual([]);
  });

  it('finds a circle closed by a type-only import', () => {
    expect(importCycles(importGraph(join(__dirname, 'fixtures', 'type-cycle')))).toEqual([
      ['state.ts', 'taps.ts'],
    ]);
  });
});
