import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const repoRoot = join(__dirname, '..');
const workflows = join(repoRoot, '.github/workflows');
const validator = join(repoRoot, 'node_modules/.bin/action-validator');
const files = readdirSync(workflows).filter((f) => /\.ya?ml$/.test(f));
const scripts: Record<string, string> = JSON.parse(
  readFileSync(join(repoRoot, 'package.json'), 'utf8'),
).scripts;

function validate(file: string): { status: number | null; output: string } {
  const result = spawnSync(validator, [file], { encoding: 'utf8' });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

describe('the CI workflows', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'workflows-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('are the Android and iOS builds', () => {
    expect(files.sort()).toEqual(['android.yml', 'ios.yml']);
  });

  it.each(files)('%s is a valid workflow', (file) => {
    const { status, output } = validate(join(workflows, file));
    expect(output).toBe('');
    expect(status).toBe(0);
  });

  it.each(files)(
    '%s runs on every push to main, only with the npm scripts the project has',
    (file) => {
      const text = readFileSync(join(workflows, file), 'utf8');
      expect(text).toMatch(/^on:\n {2}push:\n {4}branches: \[main\]\n/m);
      const groups = (pattern: RegExp) =>
        [...text.matchAll(pattern)].map((match) => match[1] ?? '');
      for (const name of groups(/npm run ([\w:-]+)/g)) expect(scripts).toHaveProperty(name);
      for (const path of groups(/node-version-file: (\S+)/g))
        expect(existsSync(join(repoRoot, path))).toBe(true);
    },
  );

  it('rejects a workflow the runner would refuse', () => {
    const broken = join(scratch, 'broken.yml');
    const text = readFileSync(join(workflows, files[0]!), 'utf8');
    writeFileSync(broken, text.replace('runs-on:', 'runs_on:'));
    const { status, output } = validate(broken);
    expect(output).toContain("Additional property 'runs_on' is not allowed");
    expect(status).toBe(1);
  });
});
