/*
 * Checks two things about link routing: which verdict a navigation gets, and that a launcher's
 * error text loses the address's query before it is reported. The verdict table runs an address
 * through navigationVerdict twice, as a main frame and as a frame of the page, and compares whole
 * verdict objects, so the normalised address or the scheme name is checked along with the kind.
 * The failure table builds a LaunchError straight from a message, with no launcher involved.
 */
import { LaunchError, navigationVerdict, type NavigationVerdict } from './linkRouting';

const allow: NavigationVerdict = { kind: 'allow' };
const launch = (address: string): NavigationVerdict => ({ kind: 'launch', address });
const refuse = (scheme: string): NavigationVerdict => ({ kind: 'refuse', scheme });

describe('the link decision by scheme', () => {
  // Each navigation in the main frame and in a frame of the page.
  it.each<[string, string | null, NavigationVerdict, NavigationVerdict]>([
    // The eight rules, in their order, unchanged.
    [
      'rule 1',
      'https://www.facebook.com/v',
      launch('https://www.facebook.com/v'),
      launch('https://www.facebook.com/v'),
    ],
    [
      'rule 2',
      'https://www.instagram.com/v',
      launch('https://www.instagram.com/v'),
      launch('https://www.instagram.com/v'),
    ],
    [
      'rule 3',
      'https://www.snapchat.com/v',
      launch('https://www.snapchat.com/v'),
      launch('https://www.snapchat.com/v'),
    ],
    [
      'rule 4',
      'https://www.twitter.com/v',
      launch('https://www.twitter.com/v'),
      launch('https://www.twitter.com/v'),
    ],
    [
      'rule 5',
      'https://www.linkedin.com/v',
      launch('https://www.linkedin.com/v'),
      launch('https://www.linkedin.com/v'),
    ],
    ['rule 6', 'https://www.t.me/v', launch('https://www.t.me/v'), launch('https://www.t.me/v')],
    ['rule 7', 'tg:resolve?domain=v', launch('tg:resolve?domain=v'), launch('tg:resolve?domain=v')],
    [
      'rule 8',
      'https://www.tiktok.com/@v',
      launch('https://www.tiktok.com/@v'),
      launch('https://www.tiktok.com/@v'),
    ],
    ['an unlisted site', 'https://example.com/', allow, allow],
    ['the service', 'http://app.velmora.net/x', allow, allow],
    ['no address', null, allow, allow],
    // The phone's own apps.
    ['tel:', 'tel:+15550100', launch('tel:+15550100'), launch('tel:+15550100')],
    [
      'mailto:',
      'mailto:a@velmora.net',
      launch('mailto:a@velmora.net'),
      launch('mailto:a@velmora.net'),
    ],
    ['sms:', 'sms:+15550100', launch('sms:+15550100'), launch('sms:+15550100')],
    [
      'SMS: in capitals, after a blank',
      ' SMS:+15550100',
      launch('sms:+15550100'),
      launch('sms:+15550100'),
    ],
    // What the web view loads itself.
    ['about:blank', 'about:blank', allow, allow],
    ['blob:', 'blob:https://app.velmora.net/1', allow, allow],
    ['data:', 'data:text/html,hi', refuse('data'), allow],
    // Everything else.
    ['intent:', 'intent://x#Intent;end', refuse('intent'), refuse('intent')],
    ['content:', 'content://media/1', refuse('content'), refuse('content')],
    ['file:', 'file:///etc/hosts', refuse('file'), refuse('file')],
    ['javascript:', 'javascript:alert(1)', refuse('javascript'), refuse('javascript')],
    [
      'javascript: split by a tab',
      'java\tscript:alert(1)',
      refuse('javascript'),
      refuse('javascript'),
    ],
    ['a custom scheme', 'velmora-beta://open', refuse('velmora-beta'), refuse('velmora-beta')],
    [
      'a listed address inside a script',
      'javascript://https://www.facebook.com',
      refuse('javascript'),
      refuse('javascript'),
    ],
    [
      'a listed address inside an intent',
      'intent://https://www.facebook.com#Intent;end',
      refuse('intent'),
      refuse('intent'),
    ],
    ['a "tg:" address that does not parse', 'tg://[x', refuse('tg'), refuse('tg')],
    ['a listed host as user information', 'https://www.facebook.com@evil.com/', allow, allow],
  ])('%s (%j)', (_name, url, mainFrame, subFrame) => {
    // Only the data: row expects different verdicts here: refused in the main frame, allowed in a
    // frame of the page.
    expect(navigationVerdict({ url, isMainFrame: true })).toEqual(mainFrame);
    expect(navigationVerdict({ url, isMainFrame: false })).toEqual(subFrame);
  });
});

describe('a launcher failure', () => {
  // The marker sits in both the query and the fragment, so dropping one and keeping the other
  // still fails.
  const address = 'https://www.facebook.com/v?token=SECRET#SECRET';

  it.each([
    ['as given', `Could not open URL '${address}'`],
    [
      'percent-encoded, as iOS writes it',
      `Unable to open URL: ${encodeURI(address).replace('#', '%23')}`,
    ],
    ['every character escaped', `Unable to open URL: ${encodeURIComponent(address)}`],
    ['without its scheme', 'failed: www.facebook.com/v?token=SECRET'],
  ])('keeps the query out of its message, with the address %s', (_name, message) => {
    // The constructor first swaps exact copies of the address for their logged form, then treats
    // the remaining words. The iOS row needs the second step: its "#" is written "%23", so the
    // exact text is not found, but the "?" marks the word, which is decoded and logged without its
    // query.
    const error = new LaunchError([address], new Error(message));
    expect(error.message).not.toContain('SECRET');
  });
});
