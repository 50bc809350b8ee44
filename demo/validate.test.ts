/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { openableAddress } from '../src/shared/address';

// The push console accepts what the app opens: the demo's rule (run by Node, as the demo service
// runs it) against the app's own, on the same texts.
const HOME = 'http://127.0.0.1:8321/home';
/**
 * Both sides take this list in the same order and the verdicts are compared by position, so a text
 * added here is tried on both.
 */
const texts = [
  '/pages/news',
  'pages/news?id=7#top',
  '//evil.example/x',
  'https://app.velmora.net/pages/news',
  ' HTTPS://APP.velmora.net:443/a ',
  'http:\\\\app.velmora.net\\a',
  'https:pages',
  ':offers',
  'JavaScript:alert(1)',
  'java\nscript:alert(1)',
  'file:///etc/passwd',
  'intent://scan/#Intent;end',
  'http://[::1/',
  'https://xn--bcher-kva.de/',
  'https://bücher.de/',
  'http://0x7f.1/',
  '/a%zz',
  'https://app.velmora.net:99999/',
];

/**
 * Runs the demo's rule in a child Node process as an ES module. The texts and HOME go into the
 * script as JSON literals, and the verdicts come back as one JSON line on stdout.
 */
function demoVerdicts(): { kind: string; href?: string; scheme?: string }[] {
  const script = `
    import { validatePush } from ${JSON.stringify(join(__dirname, 'validate.mjs'))};
    const texts = ${JSON.stringify(texts)};
    console.log(JSON.stringify(texts.map((url) => validatePush({ title: 't', body: 'b', url }, ${JSON.stringify(HOME)}))));`;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    encoding: 'utf8',
  });
  const answers = JSON.parse(run.stdout) as ({ opens: string } | { error: string })[];
  return answers.map((answer) => {
    if ('opens' in answer) return { kind: 'accepted', href: answer.opens };
    // The demo words its refusal as a sentence, so the scheme is cut out of it: `the scheme
    // "javascript:" is refused` gives `javascript`. An error without that phrase counts as
    // malformed.
    const scheme = /the scheme "([^"]+):" is refused/.exec(answer.error)?.[1];
    return scheme ? { kind: 'refusedScheme', scheme } : { kind: 'malformed' };
  });
}

describe('the push console address rule', () => {
  it('accepts, refuses and resolves every text as the app does', () => {
    // An accepted verdict is cut down to kind and href before comparing; a refusal is compared
    // whole, its scheme included.
    const app = texts.map((text) => {
      const verdict = openableAddress(text, HOME);
      return verdict.kind === 'accepted' ? { kind: 'accepted', href: verdict.href } : verdict;
    });
    expect(demoVerdicts()).toEqual(app);
  });
});
