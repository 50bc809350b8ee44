/*
 * Proves that the tables of shown values notice a change, by running them against altered code.
 * Each entry of `kinds` pairs a table with its edits; `mutatedCopy` applies them to a temporary
 * copy of the project, and `runTables` starts a separate Jest there and reads each row's status
 * from its JSON report. The single test starts all the runs together and expects `failed` for
 * every row. The repository's own files stay untouched, and the copies are removed at the end.
 */
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The tables of src/shell/shownValues.test.tsx pin each value by its literal. Here each kind of
// value is changed in the app's code of a scratch copy, and every row of its table must fail.

const repoRoot = join(__dirname, '..');
/**
 * Relative on purpose: the child Jest runs with the copy as its working directory, so this names
 * the copy's file.
 */
const TABLES = 'src/shell/shownValues.test.tsx';
const COPIED = [
  'src',
  'asset',
  'package.json',
  'jest.config.js',
  'babel.config.js',
  'tsconfig.json',
];

/** A change to the app's code: in `file`, the one `text` becomes `changed`. */
type Change = [file: string, text: string, changed: string];

/** A text that loses its last letter, inside its quotes. */
const cut = (file: string, text: string): Change => {
  // With a closing quote, the letter before it goes and the quote is put back, so the code still
  // parses: `"Allow"` becomes `"Allo"`. A text that stops mid-string, such as `'User granted
  // permission:` with its opening quote only, just loses its last character.
  const quote = /['"`]$/.test(text) ? text.slice(-1) : '';
  return [file, text, text.slice(0, text.length - quote.length - 1) + quote];
};

/**
 * The first element must equal the title of the table's outermost `describe`, because `runTables`
 * picks its rows by that title. A value added to a table needs a change here, or its row keeps
 * passing and this test fails.
 */
const kinds: [table: string, changes: Change[]][] = [
  [
    'the texts on the screen',
    [
      cut('src/home/connectivityNews.ts', "'ئامێرەکەت پەیوەست نییە بە ئینتەرنێتەوە'"),
      cut('src/home/connectivityNews.ts', "'پەیوەندی ئینتەرنێت گەڕایەوە، پەڕەکە دەکرێتەوە'"),
      cut('src/home/MyHomePage.tsx', "'پەڕەکە بار دەکرێت'"),
      cut('src/home/MyHomePage.tsx', '\n        VELMORA'),
      cut('src/home/dialogs.tsx', 'دڵنیای لە داخستنی ئەپڵیکەیشنی Velmora?'),
      cut('src/home/dialogs.tsx', '"نەخێر"'),
      cut('src/home/dialogs.tsx', '"بەڵێ"'),
      cut('src/home/dialogs.tsx', '`Allow access location'),
      cut('src/home/dialogs.tsx', '"Allow"'),
      cut('src/home/dialogs.tsx', '"Denied"'),
      cut('src/shared/dialogs.tsx', "'پاشگەزبوونەوە'"),
    ],
  ],
  [
    'the notification channel',
    [
      cut('src/messaging/presentation.ts', "'your channel id 2'"),
      cut('src/messaging/presentation.ts', "'your channel name 2'"),
      cut('src/messaging/presentation.ts', "'your channel description 2'"),
    ],
  ],
  [
    'the log lines',
    [
      cut('src/shell/main.tsx', '`User granted permission:'),
      cut('src/messaging/navigation.ts', '`terminated state 12 :'),
      cut('src/messaging/navigation.ts', '`terminated state 13 :'),
      cut('src/messaging/navigation.ts', "'A new onMessageOpenedApp event was published!'"),
      cut('src/messaging/incoming.ts', '`notification 12:'),
      cut('src/messaging/incoming.ts', '`android 12:'),
      cut('src/messaging/incoming.ts', '`Handling a background message:'),
      cut('src/messaging/tokenRegistration.ts', "'No push token: the device is not registered"),
    ],
  ],
  [
    'the timings',
    [
      ['src/home/MyHomePageState.ts', 'COVER_DELAY_MS = 4000', 'COVER_DELAY_MS = 3000'],
      ['src/home/MyHomePageState.ts', 'REFRESH_TIMEOUT_MS = 15_000', 'REFRESH_TIMEOUT_MS = 14_000'],
      ['src/home/connectivity.ts', 'PROBE_MIN_INTERVAL_MS = 1000', 'PROBE_MIN_INTERVAL_MS = 900'],
    ],
  ],
  [
    'the colours',
    [
      ['src/home/dialogs.tsx', '"#A77E3B"', '"#A77E3C"'],
      ['src/home/dialogs.tsx', '"#190B0C"', '"#190B0D"'],
      ['src/shared/colors.json', '"#2196F3"', '"#2196F4"'],
    ],
  ],
];

const scratch: string[] = [];
afterAll(() => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A copy of the app's sources and test setup with the changes made; node_modules is linked. */
function mutatedCopy(changes: Change[]): string {
  const root = mkdtempSync(join(tmpdir(), 'velmora-shown-'));
  scratch.push(root);
  for (const entry of COPIED) cpSync(join(repoRoot, entry), join(root, entry), { recursive: true });
  symlinkSync(join(repoRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
  // The file is read afresh for each change, so several changes to one file, as in
  // src/home/dialogs.tsx, add up.
  for (const [file, text, changed] of changes) {
    const path = join(root, file);
    const source = readFileSync(path, 'utf8');
    // A text the code no longer holds once would leave its row untested.
    expect(source.split(text)).toHaveLength(2);
    writeFileSync(path, source.replace(text, changed));
  }
  return root;
}

interface JestReport {
  testResults: {
    assertionResults: { ancestorTitles: string[]; status: string; title: string }[];
  }[];
}

/** Runs the tables in the copy; answers the status of each row of `table`. */
function runTables(root: string, table: string): Promise<Record<string, string>> {
  // The report lies inside the copy, so runs going on at the same time do not overwrite each
  // other's.
  const report = join(root, 'report.json');
  const jest = join(repoRoot, 'node_modules/jest/bin/jest.js');
  // `--roots` takes a list, so the closing `--` is needed: without it the test path that follows
  // would be read as one more root.
  const args = [
    jest,
    '--ci',
    '--runInBand',
    '--json',
    `--outputFile=${report}`,
    '--roots',
    join(root, 'src'),
    '--',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...args, TABLES], { cwd: root, stdio: 'ignore' });
    child.once('error', reject);
    // The exit code is ignored, since failing rows are the aim and make Jest exit with an error. A
    // run that broke before writing its report rejects below, when the file cannot be read.
    child.once('exit', () => {
      try {
        const { testResults } = JSON.parse(readFileSync(report, 'utf8')) as JestReport;
        const rows = testResults.flatMap((file) => file.assertionResults);
        resolve(
          Object.fromEntries(
            rows.filter((row) => row.ancestorTitles[0] === table).map((r) => [r.title, r.status]),
          ),
        );
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

describe('the tables of shown values', () => {
  it('fail, every row, when the values of their kind change', async () => {
    // The copies are made one after another, as `mutatedCopy` is synchronous; the five Jest
    // processes then run side by side.
    const results = await Promise.all(
      kinds.map(([table, changes]) => runTables(mutatedCopy(changes), table)),
    );
    kinds.forEach(([table], i) => {
      const rows = results[i]!;
      // A renamed or missing table yields no rows, and the loop below would pass without checking
      // anything. The table's name is in both objects so that a failure shows it.
      expect({ table, rows: Object.keys(rows).length > 0 }).toEqual({ table, rows: true });
      for (const [row, status] of Object.entries(rows))
        expect({ table, row, status }).toEqual({ table, row, status: 'failed' });
    });
  }, 600_000);
});
