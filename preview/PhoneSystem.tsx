import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

import type { IframeWebViewFacility } from './iframeWebView';
import { useTopic } from './Panel';
import type { PreviewSession } from './session';
import { SystemPrompt } from './SystemPrompt';
import type { TrayNotification } from '../src/platform/sim';

type Session = PreviewSession<IframeWebViewFacility>;

/** How long a heads-up notification stays at the top of the screen, as Android's does. */
const BANNER_MS = 5000;

/**
 * What the phone's system draws over the app in the preview: a new notification's banner, the
 * notification shade, the pull-to-refresh spinner, a permission dialog and an outside app. Each follows the session as
 * the phone's system would, so that the preview shows what a phone shows.
 */
export function PhoneSystem({
  session,
  shadeOpen,
  closeShade,
}: {
  session: Session;
  shadeOpen: boolean;
  closeShade: () => void;
}): ReactNode {
  const ios = session.device.os === 'ios';
  return (
    <>
      {ios && <BackSwipeEdge session={session} />}
      <RefreshSpinner session={session} ios={ios} />
      <OutsideApp session={session} ios={ios} />
      <SystemPrompt session={session} />
      <Banner session={session} ios={ios} />
      {shadeOpen && <Shade session={session} ios={ios} close={closeShade} />}
    </>
  );
}

/** A new notification drops in at the top of the screen for a few seconds; a tap opens it. */
function Banner({ session, ios }: { session: Session; ios: boolean }): ReactNode {
  useTopic(session, 'phone');
  const center = session.device.notifications;
  const [shown, setShown] = useState<TrayNotification | null>(null);
  // A banner under the finger (here the pointer) stays, as a touched heads-up does.
  const [held, setHeld] = useState(false);
  useEffect(() => {
    let known = new Set(center.tray);
    return center.subscribe(() => {
      const fresh = center.tray.filter((entry) => !known.has(entry));
      known = new Set(center.tray);
      const newest = fresh[fresh.length - 1];
      if (newest) {
        setShown(newest);
        setHeld(false);
      }
    });
  }, [center]);
  useEffect(() => {
    if (!shown || held) return undefined;
    const timer = setTimeout(() => setShown(null), BANNER_MS);
    return () => clearTimeout(timer);
  }, [shown, held]);
  if (!shown) return null;
  const tap = (): void => {
    const index = session.device.notifications.tray.indexOf(shown);
    setShown(null);
    setHeld(false);
    // A notification already tapped in the tray is gone.
    if (index >= 0) session.tapNotification(index);
  };
  return (
    <button
      type="button"
      data-testid="banner"
      style={{ ...styles.banner, ...(ios ? styles.bannerIos : styles.bannerAndroid) }}
      onClick={tap}
      onPointerEnter={() => setHeld(true)}
      onPointerLeave={() => setHeld(false)}
    >
      <NotificationLines entry={shown} ios={ios} />
    </button>
  );
}

function NotificationLines({ entry, ios }: { entry: TrayNotification; ios: boolean }): ReactNode {
  const time = new Date(entry.postedAt).toLocaleTimeString([], {
    hour: '2-digit',
    minute: '2-digit',
  });
  return (
    <>
      <span style={styles.appLine}>
        <span style={styles.appIcon}>V</span>
        {ios ? 'VELMORA' : `VELMORA · ${time}`}
        {ios && <span style={styles.time}>now</span>}
      </span>
      <strong style={styles.title}>{entry.request.title ?? ''}</strong>
      <span style={styles.body}>{entry.request.body ?? ''}</span>
    </>
  );
}

/** The shade pulled down from the status bar: the tray, each notification tapped as there. */
function Shade({
  session,
  ios,
  close,
}: {
  session: Session;
  ios: boolean;
  close: () => void;
}): ReactNode {
  useTopic(session, 'tray');
  const { tray } = session.device.notifications;
  return (
    <div
      style={{ ...styles.shade, ...(ios ? styles.shadeIos : styles.shadeAndroid) }}
      data-testid="shade"
    >
      <div style={styles.shadeHeader}>{ios ? 'Notification Centre' : 'Notifications'}</div>
      {tray.length === 0 && <div style={styles.shadeEmpty}>No notifications</div>}
      {tray.map((entry, index) => (
        <button
          key={`${entry.request.id}-${entry.postedAt}`}
          type="button"
          data-testid="shade-item"
          style={{ ...styles.shadeItem, ...(ios ? styles.bannerIos : styles.bannerAndroid) }}
          onClick={() => {
            close();
            session.tapNotification(index);
          }}
        >
          <NotificationLines entry={entry} ios={ios} />
        </button>
      ))}
      <button type="button" data-testid="shade-close" style={styles.shadeClose} onClick={close}>
        {ios ? '━━' : '︿'}
      </button>
    </div>
  );
}

/** How far a drag from the left edge goes before it counts as the back swipe, in CSS pixels. */
const BACK_SWIPE_DISTANCE = 60;

/**
 * An iPhone's left screen edge, where the back swipe starts (the mouse stands in for a finger):
 * the web view goes back, or with no page to go back to the app hears of the gesture.
 */
function BackSwipeEdge({ session }: { session: Session }): ReactNode {
  useTopic(session, 'phone');
  const start = useRef<number | null>(null);
  if (session.runState !== 'foreground' || session.outsideApp !== null) return null;
  return (
    <div
      data-testid="back-swipe-edge"
      style={styles.edge}
      onPointerDown={(event) => {
        start.current = event.clientX;
        event.currentTarget.setPointerCapture(event.pointerId);
      }}
      onPointerUp={(event) => {
        const from = start.current;
        start.current = null;
        if (from !== null && event.clientX - from >= BACK_SWIPE_DISTANCE)
          session.webView?.current?.swipeBack();
      }}
      onPointerCancel={() => (start.current = null)}
    />
  );
}

/** The system's spinner at the top of the page while a pull's refresh runs. */
function RefreshSpinner({ session, ios }: { session: Session; ios: boolean }): ReactNode {
  useTopic(session, 'webView');
  useTopic(session, 'phone');
  const refreshing = session.webView?.refresh?.refreshing ?? false;
  if (!refreshing || session.runState !== 'foreground' || session.outsideApp !== null) return null;
  return (
    <div style={styles.spinnerRow} data-testid="refresh-spinner" aria-label="Refreshing">
      <div className={ios ? 'velmora-spinner-ios' : 'velmora-spinner-android'} />
    </div>
  );
}

/** Which app an address opens in: a social network's own, or the browser. */
export function outsideAppName(url: string): string {
  let host = '';
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'tg:') return 'Telegram';
    host = parsed.hostname.replace(/^www\./, '');
  } catch {
    return 'another app';
  }
  const apps: Record<string, string> = {
    'facebook.com': 'Facebook',
    'instagram.com': 'Instagram',
    't.me': 'Telegram',
    'tiktok.com': 'TikTok',
  };
  return apps[host] ?? 'the browser';
}

/** An outside app over the phone, with the system's way back to the app. */
function OutsideApp({ session, ios }: { session: Session; ios: boolean }): ReactNode {
  useTopic(session, 'phone');
  const url = session.outsideApp;
  if (url === null) return null;
  const name = outsideAppName(url);
  return (
    <div style={styles.outside} data-testid="outside-app">
      {ios && (
        <button
          type="button"
          data-testid="outside-app-back"
          style={styles.iosBreadcrumb}
          onClick={() => session.returnFromOutside()}
        >
          ◀ VELMORA
        </button>
      )}
      <div style={styles.outsideName}>{name === 'the browser' ? 'Browser' : name}</div>
      <div style={styles.outsideUrl} data-testid="outside-app-url">
        {url}
      </div>
      <div style={styles.outsideNote}>
        The app handed this address to {name}; the app waits in the background.
      </div>
      {!ios && (
        <button
          type="button"
          data-testid="outside-app-back"
          style={styles.androidBack}
          onClick={() => session.returnFromOutside()}
        >
          ◁ Back to VELMORA
        </button>
      )}
    </div>
  );
}

const font = 'system-ui, sans-serif';

const styles: Record<string, CSSProperties> = {
  edge: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 16,
    zIndex: 10,
    cursor: 'e-resize',
    touchAction: 'none',
  },
  banner: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    zIndex: 30,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 2,
    padding: '10px 12px',
    border: 0,
    textAlign: 'left',
    fontFamily: font,
    cursor: 'pointer',
    boxShadow: '0 6px 20px rgba(0,0,0,0.25)',
  },
  bannerAndroid: { background: '#fff', color: '#1d1b20', borderRadius: 16 },
  bannerIos: {
    background: 'rgba(245,245,247,0.96)',
    color: '#000',
    borderRadius: 20,
    backdropFilter: 'blur(12px)',
  },
  appLine: { display: 'flex', alignItems: 'center', gap: 6, fontSize: 11, color: '#5f5f66' },
  appIcon: {
    width: 16,
    height: 16,
    borderRadius: 4,
    background: '#a77e3b',
    color: '#fff',
    fontSize: 10,
    lineHeight: '16px',
    textAlign: 'center',
  },
  time: { marginLeft: 'auto' },
  title: { fontSize: 13 },
  body: { fontSize: 13 },
  shade: {
    position: 'absolute',
    inset: 0,
    zIndex: 40,
    padding: 10,
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    overflowY: 'auto',
    fontFamily: font,
  },
  shadeAndroid: { background: 'rgba(32,33,36,0.97)' },
  shadeIos: { background: 'rgba(40,40,60,0.9)' },
  shadeHeader: { color: '#fff', fontSize: 14, padding: '4px 4px 8px' },
  shadeEmpty: { color: '#ccc', fontSize: 13, padding: 4 },
  shadeItem: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 2,
    padding: '10px 12px',
    border: 0,
    textAlign: 'left',
    fontFamily: font,
    cursor: 'pointer',
  },
  shadeClose: {
    marginTop: 'auto',
    alignSelf: 'center',
    background: 'none',
    border: 0,
    color: '#fff',
    fontSize: 18,
    cursor: 'pointer',
  },
  spinnerRow: {
    position: 'absolute',
    top: 16,
    left: 0,
    right: 0,
    zIndex: 20,
    display: 'flex',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  outside: {
    position: 'absolute',
    inset: 0,
    zIndex: 25,
    background: '#f4f4f6',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 20,
    fontFamily: font,
    textAlign: 'center',
  },
  outsideName: { fontSize: 22, fontWeight: 600, color: '#1d1b20' },
  outsideUrl: { fontFamily: 'ui-monospace, monospace', fontSize: 12, wordBreak: 'break-all' },
  outsideNote: { fontSize: 12, color: '#6f6f6f' },
  iosBreadcrumb: {
    position: 'absolute',
    top: 4,
    left: 6,
    background: 'none',
    border: 0,
    color: '#0a66d8',
    fontSize: 12,
    cursor: 'pointer',
  },
  androidBack: {
    font: 'inherit',
    fontSize: 13,
    padding: '8px 14px',
    borderRadius: 18,
    border: 0,
    background: '#1d1b20',
    color: '#fff',
    cursor: 'pointer',
  },
};
