import { decideLaunch, type Launch, type LaunchSource } from './launch';
import { pushMessage } from '../platform/sim';
import { startOnline, testSettings } from '../testing/harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const PUSH = 'https://app.velmora.net/push';
const LOCAL = 'https://app.velmora.net/local';
const LINK = 'https://app.velmora.net/pages/link';

describe('decideLaunch', () => {
  const none = { push: null, localNotification: null, link: null };
  it.each<[string, Partial<Record<LaunchSource, string | null>>, Launch]>([
    ['nothing', {}, { kind: 'plain' }],
    ['a link alone', { link: LINK }, { kind: 'link', url: LINK }],
    [
      'a local notification before a link',
      { localNotification: LOCAL, link: LINK },
      { kind: 'localNotification', url: LOCAL },
    ],
    [
      'a push before the rest',
      { push: PUSH, localNotification: LOCAL, link: LINK },
      { kind: 'push', url: PUSH },
    ],
    [
      'a push with an empty "url", which still counts',
      { push: '', link: LINK },
      { kind: 'push', url: '' },
    ],
  ])('%s', (_name, found, launch) => {
    expect(decideLaunch({ ...none, ...found })).toEqual(launch);
  });
});

describe('the launch, read from every source of the phone', () => {
  type Sources = { push?: string; local?: string; link?: string };
  const launchWith = (sources: Sources) =>
    startOnline({
      before: (d) => {
        if (sources.push !== undefined) d.push.initialMessage = pushMessage({ url: sources.push });
        if (sources.local !== undefined)
          d.notifications.launchDetails = {
            didNotificationLaunchApp: true,
            payload: sources.local,
          };
        if (sources.link !== undefined) d.links.initialLink = sources.link;
      },
    });

  it.each<[string, Sources, string]>([
    ['all three: the push', { push: PUSH, local: LOCAL, link: LINK }, PUSH],
    ['a local notification and a link: the notification', { local: LOCAL, link: LINK }, LOCAL],
    ['a link alone: the link', { link: LINK }, LINK],
    [
      'a push whose "url" does not parse beside a link: nothing',
      { push: ':x', link: LINK },
      testSettings.homeUrl,
    ],
  ])('opens at %s, and every source still writes its line', async (_name, sources, start) => {
    const device = await launchWith(sources);
    expect(device.webView.live.initialUrl).toBe(start);
    const lines = device.console.lines;
    expect(lines).toContain(`terminated state 12 : ${sources.push ?? 'null'}`);
    if (sources.local !== undefined)
      expect(lines).toContain(`terminated state 13 : ${sources.local}`);
    if (sources.link !== undefined)
      expect(lines.some((l) => l.startsWith('Link at launch: '))).toBe(true);
  });

  it('a source whose platform call fails is reported, and the others still count', async () => {
    const device = await startOnline({
      before: (d) => {
        jest.spyOn(d.push, 'getInitialMessage').mockRejectedValue(new Error('no messaging'));
        d.links.initialLink = LINK;
      },
    });
    expect(device.webView.live.initialUrl).toBe(LINK);
    expect(device.console.errors).toContain('no messaging');
  });
});
