import { loggedAddress, parseAddress } from '../shared/address';
import { detach } from '../shared/async';
import { isSameOrigin, originText } from '../shared/origin';
import { pushPermissionOptions } from '../messaging/permission';
import type { Platform } from '../platform';
import type { ShareContent } from '../platform/share';
import type { PageAnswer, PageMessage } from '../platform/webview';

/** The longest title and text a page may hand the share sheet. */
export const MAX_SHARE_TITLE = 200;
export const MAX_SHARE_TEXT = 2000;
export const MAX_SHARE_URL = 2048;

/** The origin of the service's pages, which alone may use the bridge. */
export function pageBridgeOriginOf(homeUrl: string): string {
  return originText(parseAddress(homeUrl));
}

/**
 * Whether to answer a message: only the main frame's bridge (the message carries its key) while
 * the sender is of the service's origin. The key rules out sub-frames, which the web view does
 * not always tell apart; the origin rules out a main frame that moved on to another site while
 * its request was on the way.
 */
export function mayAnswer(
  message: Pick<PageMessage, 'senderUrl' | 'fromMainFrameBridge'>,
  homeUrl: string,
): boolean {
  return (
    message.fromMainFrameBridge &&
    message.senderUrl !== null &&
    isSameOrigin(message.senderUrl, homeUrl)
  );
}

export type BridgeRequest =
  | { kind: 'getPushToken'; id: string }
  | { kind: 'getNotificationPermission'; id: string }
  | { kind: 'getAppInfo'; id: string }
  | { kind: 'requestNotificationPermission'; id: string }
  | { kind: 'share'; id: string; content: ShareContent }
  | { kind: 'invalid'; id: string; error: string }
  /** Not a request at all, or one without an id to answer. */
  | { kind: 'unreadable' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a share request's arguments ask for, or why they cannot be shared. */
export function shareContentOf(args: unknown): ShareContent | { error: string } {
  if (!isRecord(args)) return { error: 'share takes { title, text, url }.' };
  const { title = '', text = '', url = null } = args;
  if (typeof title !== 'string' || title.length > MAX_SHARE_TITLE)
    return { error: `title must be a text of at most ${MAX_SHARE_TITLE} characters.` };
  if (typeof text !== 'string' || text.length > MAX_SHARE_TEXT)
    return { error: `text must be a text of at most ${MAX_SHARE_TEXT} characters.` };
  if (url !== null && (typeof url !== 'string' || url.length > MAX_SHARE_URL))
    return { error: `url must be an address of at most ${MAX_SHARE_URL} characters.` };
  let href: string | null = null;
  if (typeof url === 'string') {
    // Only a web address: another scheme in a share sheet opens whatever app claims it.
    let parsed;
    try {
      parsed = parseAddress(url);
    } catch {
      return { error: 'url must be an absolute http or https address.' };
    }
    if ((parsed.scheme !== 'https' && parsed.scheme !== 'http') || parsed.host === null)
      return { error: 'url must be an absolute http or https address.' };
    href = parsed.href;
  }
  if (title === '' && text === '' && href === null)
    return { error: 'share needs a title, a text or a url.' };
  return { title, text, url: href };
}

/** Reads a request the page posted (`{ bridge, id, call, args }`). */
export function parseBridgeRequest(request: unknown): BridgeRequest {
  if (!isRecord(request) || typeof request.id !== 'string' || request.id === '')
    return { kind: 'unreadable' };
  const { id, call, args } = request;
  switch (call) {
    case 'getPushToken':
    case 'getNotificationPermission':
    case 'getAppInfo':
    case 'requestNotificationPermission':
      return { kind: call, id };
    case 'share': {
      const content = shareContentOf(args);
      return 'error' in content
        ? { kind: 'invalid', id, error: content.error }
        : { kind: 'share', id, content };
    }
    default:
      return { kind: 'invalid', id, error: 'No such call.' };
  }
}

/** A request the bridge turns down on purpose: the page is told why, and nothing is reported. */
class BridgeRefusal extends Error {}

/**
 * The app's side of the page bridge: answers the service's pages, refuses everyone else with one
 * log line. Nothing a page sends or receives is logged: the token least of all.
 */
export class PageBridge {
  /** The page's prompt shows at most once per process, as the start-up prompt does. */
  private prompted = false;
  /** One share sheet at a time: iOS refuses a second over the first, Android would stack them. */
  private sharing = false;

  constructor(
    private readonly platform: Platform,
    private readonly homeUrl: string,
  ) {}

  receive(message: PageMessage): void {
    const { console } = this.platform;
    if (!mayAnswer(message, this.homeUrl)) {
      const from = message.senderUrl === null ? 'null' : loggedAddress(message.senderUrl);
      const frame = message.fromMainFrameBridge ? 'the main frame' : 'a frame without the bridge';
      console.log(`Page bridge: no answer to ${frame} at ${from}`);
      return;
    }
    const request = parseBridgeRequest(message.request);
    if (request.kind === 'unreadable') {
      console.log('Page bridge: an unreadable request, not answered');
      return;
    }
    const reply = (answer: PageAnswer): void => message.reply(answer);
    if (request.kind === 'invalid') {
      reply({ id: request.id, ok: false, error: request.error });
      return;
    }
    detach(
      console,
      this.answer(request).then(
        (value) => reply({ id: request.id, ok: true, value }),
        (error: unknown) => {
          if (error instanceof BridgeRefusal) {
            reply({ id: request.id, ok: false, error: error.message });
            return;
          }
          reply({ id: request.id, ok: false, error: 'The app could not answer.' });
          throw error;
        },
      ),
    );
  }

  private async answer(
    request: Exclude<BridgeRequest, { kind: 'invalid' | 'unreadable' }>,
  ): Promise<unknown> {
    const { push, os, appInfo, share } = this.platform;
    switch (request.kind) {
      case 'getPushToken':
        return push.getToken();
      case 'getNotificationPermission':
        return (await push.notificationSettings()).authorizationStatus;
      case 'getAppInfo':
        return { appVersion: appInfo.appVersion, system: os, systemVersion: appInfo.systemVersion };
      case 'requestNotificationPermission': {
        if (this.prompted) return (await push.notificationSettings()).authorizationStatus;
        this.prompted = true;
        return (await push.requestPermission(pushPermissionOptions)).authorizationStatus;
      }
      case 'share':
        if (this.sharing) throw new BridgeRefusal('A share sheet is open already.');
        this.sharing = true;
        try {
          return await share.share(request.content);
        } finally {
          this.sharing = false;
        }
    }
  }
}
