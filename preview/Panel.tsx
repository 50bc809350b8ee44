/*
 * Draws the controls of a simulated phone and shows what its session holds. Control flows one way:
 * a button or field calls a method of the session, the session signals a topic, and the sections
 * following that topic read the session again as they render. The session and its device are the
 * shared state; React state here holds only typed text and the last answer to a page request. The
 * console lines and the lookup count bypass the topics and subscribe to their own stores. Two
 * plain functions turn permission answers and counts into words.
 */
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';

import type { IframeWebView, IframeWebViewFacility } from './iframeWebView';
import type { AppRunState, NetworkAnswer, PreviewSession, SessionTopic } from './session';
import { textForm } from '../src/shared/format';
import type { OsName } from '../src/platform/identity';
import type { PermissionAnswers } from '../src/platform/sim';
import type { SimConsole } from '../src/platform/sim/console';
import type { SimNetwork } from '../src/platform/sim/network';

/**
 * Fixed to the iframe's web view facility here once, so the sections can use `session.webView`
 * without a type argument of their own.
 */
type Session = PreviewSession<IframeWebViewFacility>;

/**
 * The option values go straight to `setNetwork`. The type rejects a value that is not a
 * `NetworkAnswer`, but it does not demand that each one is listed, so a new answer must be added
 * here by hand to be selectable.
 */
const networkChoices: { value: NetworkAnswer; label: string }[] = [
  { value: 'online', label: 'Online' },
  { value: 'offline', label: 'Offline (lookup fails)' },
  { value: 'emptyList', label: 'Resolver: empty list' },
  { value: 'noBytes', label: 'Resolver: address without bytes' },
  { value: 'otherError', label: 'Resolver: other error' },
];

/**
 * Serves two rows of buttons: in the phone section they set the app's state, in the link section
 * they name the state in which a link is tapped. The value is also part of the test ids, such as
 * `app-background` and `link-background`.
 */
const runStates: { value: AppRunState; label: string }[] = [
  { value: 'foreground', label: 'Foreground' },
  { value: 'background', label: 'Background' },
  { value: 'notRunning', label: 'Not running' },
];

/** Re-renders the caller whenever the session's topic changes. */
export function useTopic(session: Session, topic: SessionTopic): void {
  // The topic's version is the snapshot React compares, so the caller re-renders when that number
  // or string differs and then reads the session itself; nothing is returned. `subscribe` and
  // `version` are passed without their object, so they must work without `this`. A `subscribe`
  // that changed its identity at each render would make React subscribe anew each time.
  const store = session.topic(topic);
  useSyncExternalStore(store.subscribe, store.version, store.version);
}

/**
 * The device panel: drives the simulated phone and shows what the app did with it. Each section
 * follows only its own part of the session, so a console line or a notification re-renders the
 * one section that shows it.
 */
export function Panel({ session, origin }: { session: Session; origin: string }): ReactNode {
  // No topic is followed here, since a render of the panel renders all six sections. `origin` only
  // seeds the text fields of two of them, so a later change of the prop leaves what they hold as
  // it is.
  return (
    <div className="velmora-panel" style={styles.panel} data-testid="panel">
      <PhoneSection session={session} />
      <RequestSection session={session} origin={origin} />
      <LinkSection session={session} origin={origin} />
      <LauncherSection session={session} />
      <TraySection session={session} />
      <ConsoleSection session={session} />
    </div>
  );
}

/**
 * The selects and the pressed button take their value from the session, not from React state, so a
 * choice shows only once the session has changed and signalled it. That is why the section follows
 * both topics below.
 */
function PhoneSection({ session }: { session: Session }): ReactNode {
  useTopic(session, 'phone');
  useTopic(session, 'webView');
  const { device } = session;
  // Null when there is no web view or it offers no refresh; the pull button is then disabled and
  // the refreshing text stays empty.
  const refresh = session.webView?.refresh ?? null;
  return (
    <Section title="Phone">
      <Row>
        <label style={styles.label}>
          System{' '}
          <select
            data-testid="os"
            value={device.os}
            onChange={(e) => session.switchOs(e.target.value as OsName)}
          >
            <option value="android">Android</option>
            <option value="ios">iPhone</option>
          </select>
        </label>
        <label style={styles.label}>
          Network{' '}
          <select
            data-testid="network"
            value={session.network}
            onChange={(e) => session.setNetwork(e.target.value as NetworkAnswer)}
          >
            {networkChoices.map((c) => (
              <option key={c.value} value={c.value}>
                {c.label}
              </option>
            ))}
          </select>
        </label>
        <LookupCount network={device.network} />
      </Row>
      <Row>
        <span style={styles.label}>App</span>
        {runStates.map((s) => (
          <button
            key={s.value}
            type="button"
            data-testid={`app-${s.value}`}
            aria-pressed={session.runState === s.value}
            style={session.runState === s.value ? styles.chosen : styles.button}
            onClick={() => session.setRunState(s.value)}
          >
            {s.label}
          </button>
        ))}
      </Row>
      <Row>
        {device.os === 'ios' ? (
          <span style={styles.muted} data-testid="swipe-hint">
            No back button: swipe from the phone&apos;s left edge to go back.
          </span>
        ) : (
          <button
            type="button"
            data-testid="press-back"
            style={styles.button}
            onClick={() => void session.pressBack()}
          >
            ◁ Back button
          </button>
        )}
        <button
          type="button"
          data-testid="pull-refresh"
          style={styles.button}
          disabled={!refresh}
          onClick={() => refresh?.pull()}
        >
          ↓ Pull to refresh
        </button>
        <span data-testid="refresh-state" style={styles.muted}>
          {refresh?.refreshing ? 'refreshing…' : ''}
        </span>
        <button
          type="button"
          data-testid="rotate-token"
          style={styles.button}
          onClick={() => session.rotateToken()}
        >
          ⟳ New push token
        </button>
      </Row>
      {session.asksUser && (
        <Row>
          <span style={styles.muted} data-testid="permissions">
            {permissionSummary(device.permissionAnswers('now'), device.permissionAnswers())}
          </span>
          <button
            type="button"
            data-testid="reinstall"
            style={styles.button}
            onClick={() => session.reinstall()}
          >
            Reinstall: ask again
          </button>
        </Row>
      )}
    </Section>
  );
}

/**
 * 'denied' is left out on purpose of this table, because its meaning depends on the count of
 * denials. States without an entry, such as 'undetermined' and 'notDetermined', fall back to "not
 * asked".
 */
const answerWords: Record<string, string> = {
  authorized: 'allowed',
  provisional: 'allowed quietly',
  granted: 'allowed',
  whileInUse: 'allowed while in use',
  always: 'allowed always',
  deniedForever: 'refused for good',
};

/**
 * Where the app's permissions stand, in words. The location's and the media's "denied" is also
 * the library's word for "not asked yet"; a grant that lapses with the process is "this time".
 */
export function permissionSummary(now: PermissionAnswers, lasting: PermissionAnswers): string {
  // The order of the checks matters: a lapsing grant first, then the ambiguous 'denied', then the
  // table of words.
  const word = (kind: 'notifications' | 'location' | 'camera' | 'microphone'): string => {
    const state = now[kind];
    // Only the notifications' key drops its plural s: 'notifications' reads `notificationDenials`,
    // while 'camera' reads `cameraDenials`.
    const denials = now[`${kind === 'notifications' ? 'notification' : kind}Denials`];
    // Any difference between the two answers counts as a grant that lapses. With location
    // 'whileInUse' now and 'denied' lastingly this gives "allowed this time"; were the table asked
    // first, it would say "allowed while in use".
    if (state !== lasting[kind]) return 'allowed this time';
    // For notifications 'denied' is a refusal whatever the count. For the others the count
    // decides: location 'denied' with 0 denials is "not asked", microphone 'denied' with 1 is
    // "refused".
    if (state === 'denied')
      return denials > 0 || kind === 'notifications' ? 'refused' : 'not asked';
    return answerWords[state] ?? 'not asked';
  };
  // The fixed list sets the order of the words, and `as const` keeps the names as literals, which
  // `word` requires.
  return (['notifications', 'location', 'camera', 'microphone'] as const)
    .map((kind) => `${kind} ${word(kind)}`)
    .join(' · ');
}

/**
 * Plays the part of a page that asks for the camera, the microphone, the location or a certificate
 * decision. One answer line serves the five buttons, so each text starts with the label of the
 * request it belongs to.
 */
function RequestSection({ session, origin }: { session: Session; origin: string }): ReactNode {
  // The field can be edited so that a request can come from an origin other than the one the panel
  // was given.
  const [requestOrigin, setRequestOrigin] = useState(origin);
  const [answer, setAnswer] = useState('');
  // The web view at the moment of the click: the section need not follow it.
  const ask = (label: string, request: (view: IframeWebView) => Promise<unknown>): void => {
    const view = session.webView?.current;
    // Without a web view the request is never made, and the answer line says why.
    if (!view) {
      setAnswer(`${label}: no web view is shown`);
      return;
    }
    // Set before the promise settles, because the app may first have to ask the user; the line
    // would otherwise still show the previous answer.
    setAnswer(`${label}: waiting for the app…`);
    // Both outcomes end as text, so a rejected request is shown in the panel instead of surfacing
    // as an unhandled rejection.
    request(view).then(
      (result) => setAnswer(`${label}: ${textForm(result)}`),
      (error: unknown) => setAnswer(`${label}: failed: ${String(error)}`),
    );
  };
  // Media and location requests carry the origin as typed at the time of the click. The
  // certificate buttons ignore it and differ only in the flag: true for a certificate with an
  // error, false for a valid one.
  return (
    <Section title="The page asks the web view">
      <Row>
        <label style={styles.label}>
          From origin{' '}
          <input
            data-testid="request-origin"
            value={requestOrigin}
            onChange={(e) => setRequestOrigin(e.target.value)}
            style={styles.input}
          />
        </label>
      </Row>
      <Row>
        <button
          type="button"
          data-testid="ask-camera"
          style={styles.button}
          onClick={() => ask('camera', (view) => view.requestMedia(requestOrigin, ['camera']))}
        >
          Camera
        </button>
        <button
          type="button"
          data-testid="ask-microphone"
          style={styles.button}
          onClick={() =>
            ask('microphone', (view) => view.requestMedia(requestOrigin, ['microphone']))
          }
        >
          Microphone
        </button>
        <button
          type="button"
          data-testid="ask-location"
          style={styles.button}
          onClick={() => ask('location', (view) => view.askLocation(requestOrigin))}
        >
          Location
        </button>
        <button
          type="button"
          data-testid="cert-error"
          style={styles.button}
          onClick={() => ask('certificate error', (view) => view.certificateChallenge(true))}
        >
          Certificate error
        </button>
        <button
          type="button"
          data-testid="cert-valid"
          style={styles.button}
          onClick={() => ask('valid certificate', (view) => view.certificateChallenge(false))}
        >
          Valid certificate
        </button>
      </Row>
      <div data-testid="request-answer" style={styles.mono}>
        {answer}
      </div>
      <div style={styles.muted}>
        Not shown here: on a phone the web view answers certificate challenges itself (by this
        rule), Android also asks about links in a page&apos;s frames, and a pull starts only at the
        page&apos;s top.
      </div>
    </Section>
  );
}

/**
 * Follows no topic, since it shows nothing of the session: the address is its own state, and each
 * button passes it on together with the run state it stands for.
 */
function LinkSection({ session, origin }: { session: Session; origin: string }): ReactNode {
  const [linkUrl, setLinkUrl] = useState(`${origin}/pages/news`);
  return (
    <Section title="Open a link">
      <Row>
        <input
          data-testid="link-url"
          aria-label="Link address"
          value={linkUrl}
          onChange={(e) => setLinkUrl(e.target.value)}
          style={styles.input}
        />
      </Row>
      <Row>
        <span style={styles.label}>Tap it with the app</span>
        {runStates.map((s) => (
          <button
            key={s.value}
            type="button"
            data-testid={`link-${s.value}`}
            style={styles.button}
            onClick={() => void session.openLink(linkUrl, s.value)}
          >
            {s.label}
          </button>
        ))}
      </Row>
      <div style={styles.muted}>
        A link to the service tapped in another app: it launches the app, or reaches it while it
        runs. Links of another origin are ignored.
      </div>
    </Section>
  );
}

function LauncherSection({ session }: { session: Session }): ReactNode {
  useTopic(session, 'launcher');
  // With nothing launched yet the index below is -1, which yields undefined, and the dash is shown
  // instead.
  const launched = session.device.launcher.requests;
  return (
    <Section title="Handed to an outside app">
      <div data-testid="launcher-last" style={styles.mono}>
        {launched[launched.length - 1] ?? '—'}
      </div>
      <div style={styles.muted}>{counted(launched.length, 'address', 'addresses')} so far</div>
    </Section>
  );
}

function TraySection({ session }: { session: Session }): ReactNode {
  useTopic(session, 'tray');
  // The position in this list is what `tapNotification` receives, so the items must be drawn in
  // the tray's own order: sorting or filtering them here would tap the wrong one. The key joins
  // the id with the posting time, so a notification posted again under the same id at another time
  // gets a fresh element.
  const tray = session.device.notifications.tray;
  return (
    <Section title={`Notification tray (${tray.length})`}>
      {tray.length === 0 && <div style={styles.muted}>No notifications.</div>}
      <ul style={styles.list} data-testid="tray">
        {tray.map((n, index) => (
          <li
            key={`${n.request.id}-${n.postedAt}`}
            data-testid="tray-item"
            style={styles.notification}
          >
            <div>
              <strong data-testid="tray-title">{n.request.title ?? ''}</strong>
              <span style={styles.muted}> · {new Date(n.postedAt).toLocaleTimeString()}</span>
            </div>
            <div data-testid="tray-body">{n.request.body ?? ''}</div>
            <div style={styles.muted}>
              {n.context === 'ui' ? 'shown by the app' : 'shown in the background'} ·{' '}
              {n.request.payload ?? 'no address'}
            </div>
            <button
              type="button"
              data-testid="tray-tap"
              style={styles.button}
              onClick={() => session.tapNotification(index)}
            >
              Tap
            </button>
          </li>
        ))}
      </ul>
      <a href="/push" target="_blank" rel="noreferrer" style={styles.link}>
        Open the push console
      </a>
      <div style={styles.muted}>
        Here the phone receives the message&apos;s data only. On an iPhone, a message sent by the
        sending rules is shown by the system in the background and when the app is not running, and
        the background handler does not run.
      </div>
    </Section>
  );
}

function ConsoleSection({ session }: { session: Session }): ReactNode {
  // This covers the event line, of which only the newest is shown. Console lines do not come this
  // way: ConsoleView subscribes to the log itself.
  useTopic(session, 'events');
  // A new phone changes every topic, this one among them.
  const { device } = session;
  // Another phone brings another console. The changed `log` prop makes ConsoleView rebuild its
  // lines and move its subscription, without being mounted anew.
  return (
    <Section title="Console">
      <ConsoleView log={device.console} />
      {session.events.length > 0 && (
        <div data-testid="events" style={styles.muted}>
          {session.events[session.events.length - 1]}
        </div>
      )}
    </Section>
  );
}

/**
 * The console's kept lines, newest last. Each new line is appended and each dropped one removed
 * as it happens, so a long session costs no more per line than a short one.
 */
function ConsoleView({ log }: { log: SimConsole }): ReactNode {
  // React renders this element empty and the effect below owns its children. Giving it children in
  // the markup would set React and the effect against each other.
  const box = useRef<HTMLPreElement>(null);
  // The snapshot is the number of dropped lines, not the lines: a new line that drops none leaves
  // it equal and causes no render. Only the note above the console depends on it.
  const dropped = useSyncExternalStore(log.subscribe, () => log.dropped);
  useEffect(() => {
    const pre = box.current;
    if (!pre) return undefined;
    // `textContent` keeps a logged text as text, so markup within a message is shown rather than
    // parsed.
    const line = (text: string): HTMLDivElement => {
      const element = document.createElement('div');
      element.textContent = text;
      return element;
    };
    // Draws the lines kept so far and clears those of a former log. The subscription follows in
    // the same synchronous run, so no line can slip in between and be missed.
    pre.replaceChildren(...log.entries.map((entry) => line(entry.text)));
    pre.scrollTop = pre.scrollHeight;
    // The function returned by `subscribe` becomes the effect's cleanup, which ends the
    // subscription when the log changes or the view goes away.
    return log.subscribe((entry) => {
      pre.append(line(entry.text));
      // Trims from the oldest end until the elements match the kept entries: with 200 kept and a
      // 201st element appended, one is removed. This relies on the log having updated `entries`
      // before it calls its listeners.
      while (pre.childElementCount > log.entries.length) pre.firstElementChild?.remove();
      // Follow the newest line, as a terminal does.
      pre.scrollTop = pre.scrollHeight;
    });
  }, [log]);
  return (
    <>
      {dropped > 0 && (
        <div data-testid="console-dropped" style={styles.muted}>
          {counted(dropped, 'earlier line', 'earlier lines')} dropped; the last {log.entries.length}{' '}
          are kept.
        </div>
      )}
      <pre data-testid="console" style={styles.console} ref={box} />
    </>
  );
}

/** How many lookups the app's probe made; only the newest are kept. */
function LookupCount({ network }: { network: SimNetwork }): ReactNode {
  // The total is a plain number, so React can compare it between calls; returning a newly built
  // object or array here would look like a change each time.
  const count = useSyncExternalStore(network.subscribe, () => network.lookupCount);
  // Read while rendering, not subscribed to: a change in this number alone would not redraw the
  // text.
  const dropped = network.droppedLookups;
  return (
    <span data-testid="lookups" style={styles.muted}>
      {counted(count, 'lookup', 'lookups')}
      {dropped > 0 ? `, ${dropped} earlier dropped; the last ${network.lookups.length} kept` : ''}
    </span>
  );
}

/**
 * The common frame of the panel's sections; the title is a string because the tray builds its own
 * with the current count.
 */
function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <section style={styles.section}>
      <h2 style={styles.heading}>{title}</h2>
      {children}
    </section>
  );
}

function Row({ children }: { children: ReactNode }): ReactNode {
  return <div style={styles.row}>{children}</div>;
}

/**
 * Kept outside `styles` because `chosen` spreads it, and an object literal cannot read its own
 * entries while it is being built.
 */
const button: CSSProperties = {
  font: 'inherit',
  fontSize: 13,
  padding: '5px 10px',
  borderRadius: 6,
  border: '1px solid #8a8a8a',
  background: '#fff',
  cursor: 'pointer',
};

/**
 * Keys are plain strings to the type, so a misspelt style name is not reported as an unknown key.
 * The fixed `height` with `overflowY` makes the console scroll inside its box, which following the
 * newest line needs; `minHeight` in `mono` holds the answer line's place while it is empty.
 */
const styles: Record<string, CSSProperties> = {
  // Sized by the page's style sheet (the velmora-panel class), as its placeholder is.
  panel: {
    overflowY: 'auto',
    fontFamily: 'system-ui, sans-serif',
    fontSize: 14,
    color: '#1d1b1e',
  },
  section: { background: '#fff', borderRadius: 10, padding: '10px 14px', marginBottom: 10 },
  heading: {
    fontSize: 13,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    margin: '0 0 8px',
    color: '#6b5a3a',
  },
  row: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginBottom: 6 },
  label: { fontSize: 13, marginRight: 8 },
  button,
  chosen: { ...button, background: '#a77e3b', color: '#fff', borderColor: '#a77e3b' },
  input: { font: 'inherit', fontSize: 13, width: 260, padding: '3px 6px' },
  mono: {
    fontFamily: 'ui-monospace, monospace',
    fontSize: 12,
    wordBreak: 'break-all',
    minHeight: 16,
  },
  muted: { color: '#6f6f6f', fontSize: 12 },
  list: { listStyle: 'none', padding: 0, margin: 0 },
  notification: { border: '1px solid #e2dccf', borderRadius: 8, padding: 8, marginBottom: 6 },
  link: { fontSize: 13, color: '#3d5a99' },
  console: {
    fontFamily: 'ui-monospace, monospace',
    fontSize: 11,
    background: '#1d1b1e',
    color: '#e9e3d5',
    padding: 8,
    borderRadius: 6,
    height: 180,
    overflowY: 'auto',
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-all',
    margin: 0,
  },
};

/** A count with its noun: "1 address", "0 addresses". */
export function counted(count: number, one: string, many: string): string {
  // Only exactly 1 takes the singular. Both nouns are passed whole, since the plural is not always
  // formed by adding an s, as "addresses" shows.
  return `${count} ${count === 1 ? one : many}`;
}
