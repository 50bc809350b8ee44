import { launchLink } from './links';
import {
  runWhileAppIsTerminated,
  terminateApp,
  type MessagingServices,
  type PageNavigator,
} from './navigation';

/** The sources that can start the process or re-create its activity at a page. */
export type LaunchSource = 'push' | 'localNotification' | 'link';

/**
 * The order in which the sources count when more than one holds a page: a tap on a notification
 * (the system's push one, then the app's own) before a link. Normally only one is present; more
 * come together only when a re-created activity brings a new launch while an older one was never
 * read.
 */
export const LAUNCH_ORDER: readonly LaunchSource[] = ['push', 'localNotification', 'link'];

/** What started the process: the page to open, and from which source; or a plain start. */
export type Launch = { kind: LaunchSource; url: string } | { kind: 'plain' };

/** The launch from what each source answered (null: it holds no page). */
export function decideLaunch(found: Record<LaunchSource, string | null>): Launch {
  for (const kind of LAUNCH_ORDER) {
    const url = found[kind];
    if (url !== null) return { kind, url };
  }
  return { kind: 'plain' };
}

/**
 * Reads every launch source side by side (each writes its own log line as its answer comes),
 * then opens the page of the one that counts. A source whose platform call fails is reported and
 * counts as holding no page.
 */
export async function openLaunch(
  services: MessagingServices,
  pages: PageNavigator,
): Promise<Launch> {
  const read = (source: Promise<string | null>): Promise<string | null> =>
    source.catch((error: unknown) => {
      services.platform.console.uncaughtError(error);
      return null;
    });
  const [push, localNotification, link] = await Promise.all([
    read(terminateApp(services)),
    read(runWhileAppIsTerminated(services)),
    read(launchLink(services)),
  ]);
  const launch = decideLaunch({ push, localNotification, link });
  if (launch.kind !== 'plain') pages.retarget(launch.url);
  return launch;
}
