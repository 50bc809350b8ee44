/*
 * Runs the project's ESLint in a child process on a fixture with a known import circle and checks
 * that import/no-cycle reports it on both modules.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');

describe('lint', () => {
  // The fixture is two modules that import each other, as the screen and messaging once did.
  it('fails a circle of imports', () => {
    const run = spawnSync(
      process.execPath,
      [
        join(root, 'node_modules', 'eslint', 'bin', 'eslint.js'),
        '--no-ignore',
        '--format',
        'json',
        'scripts/fixtures/import-cycle/',
      ],
      { cwd: root, encoding: 'utf8' },
    );
    const results = JSON.parse(run.stdout) as {
      filePath: string;
      messages: { ruleId: string | null }[];
    }[];
    const cycles = results
      .filter((result) => result.messages.some((m) => m.ruleId === 'import/no-cycle'))
      .map((result) => result.filePath.slice(root.length + 1))
      .sort();
    expect(cycles).toEqual([
      'scripts/fixtures/import-cycle/feature.ts',
      'scripts/fixtures/import-cycle/screen.ts',
    ]);
    // ESLint exits with 1 for lint errors, 2 when it cannot run and 0 for warnings alone, so the
    // rule has to be set as an error.
    expect(run.status).toBe(1);
  }, 300_000);
});
