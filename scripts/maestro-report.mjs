// node scripts/maestro-report.mjs LABEL REPORT: the device-flow run's summary of Maestro's JUnit
// report, in Markdown, whatever the result: each flow with its outcome and time, and the first
// line of each failure. A missing report is said so (the run ended before the flows).
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { parseStringPromise } = require('xml2js');

const list = (value) => (value === undefined ? [] : Array.isArray(value) ? value : [value]);
const cell = (text) => String(text).replace(/\|/g, '\\|').replace(/\s+/g, ' ').trim();

/**
 * The summary of a JUnit report's text (null: no report).
 * @param {string} label
 * @param {string | null} xml
 */
export async function reportSummary(label, xml) {
  const lines = [`### ${label} flow results`, ''];
  if (xml === null) {
    lines.push('No report: Maestro ended before it ran the flows (see the step above).');
    return lines.join('\n');
  }
  const parsed = await parseStringPromise(xml);
  const suites = parsed.testsuites ? list(parsed.testsuites.testsuite) : list(parsed.testsuite);
  const cases = suites.flatMap((suite) => list(suite.testcase));
  const rows = cases.map((testCase) => {
    const failure = [...list(testCase.failure), ...list(testCase.error)][0];
    const skipped = list(testCase.skipped).length > 0;
    const message =
      failure === undefined
        ? ''
        : typeof failure === 'string'
          ? failure
          : (failure.$?.message ?? failure._ ?? '');
    const outcome = failure !== undefined ? 'failed' : skipped ? 'skipped' : 'passed';
    const seconds = Number(testCase.$?.time ?? 0);
    return { name: testCase.$?.name ?? '?', outcome, seconds, message: message.split('\n')[0] };
  });
  const count = (outcome) => rows.filter((row) => row.outcome === outcome).length;
  lines.push(
    `${count('passed')} passed, ${count('failed')} failed${count('skipped') ? `, ${count('skipped')} skipped` : ''}.`,
    '',
    '| Flow | Result | Time | Failure |',
    '| --- | --- | --- | --- |',
    ...rows.map(
      (row) =>
        `| ${cell(row.name)} | ${row.outcome} | ${row.seconds.toFixed(0)} s | ${cell(row.message)} |`,
    ),
  );
  return lines.join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [label = 'Device', file = ''] = process.argv.slice(2);
  reportSummary(label, existsSync(file) ? readFileSync(file, 'utf8') : null).then(
    (summary) => console.log(summary),
    (error) => {
      console.log(`### ${label} flow results\n\nThe report could not be read: ${error.message}`);
    },
  );
}
