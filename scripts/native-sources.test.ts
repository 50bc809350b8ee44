import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { join } from 'node:path';

// Parsing runs in a child process: the grammars' WebAssembly must be compiled under the flag the
// checker starts node with, on the Node this repository runs (Node 24 ends the process otherwise).
const sources = join(__dirname, 'native-sources.mjs');
const swift = 'import Foundation\nfinal class A { func b() -> Int { return 1 } }\n';

function parseSwift(flags: string[]): SpawnSyncReturns<string> {
  const script = `import(${JSON.stringify(sources)}).then(async (m) => {
    const parsed = await m.parseSource('A.swift', ${JSON.stringify(swift)});
    console.log(parsed.tree.rootNode.hasError ? 'error' : 'parsed');
  }).catch((e) => { console.log(e.message); process.exitCode = 2; });`;
  return spawnSync(process.execPath, [...flags, '--input-type=module', '-e', script], {
    encoding: 'utf8',
  });
}

describe('native source parsing', () => {
  it('parses Swift in a process started with the flag', () => {
    const run = parseSwift(['--liftoff-only']);
    expect(run.signal).toBeNull();
    expect(run.stdout.trim()).toBe('parsed');
    expect(run.status).toBe(0);
  });

  it('refuses with a clear error in a process started without it', () => {
    const run = parseSwift([]);
    expect(run.stdout.trim()).toBe(
      'native sources are parsed only in a process started with node --liftoff-only',
    );
    expect(run.status).toBe(2);
  });
});
