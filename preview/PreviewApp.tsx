import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';

import type { IframeWebViewFacility } from './iframeWebView';
import { Panel, useTopic } from './Panel';
import { PhoneSystem } from './PhoneSystem';
import type { PreviewSession } from './session';

type Session = PreviewSession<IframeWebViewFacility>;

/**
 * True once the page's first frame has painted: a task queued from that frame's callback runs
 * after its paint.
 */
function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, []);
  return painted;
}

/**
 * The preview page: the app in a phone-sized frame, and the device panel beside it. The panel
 * comes after the phone's first frame, so that the app paints as soon as a bare one would.
 */
export function PreviewApp({ session, origin }: { session: Session; origin: string }): ReactNode {
  const panelShown = useFirstFramePainted();
  return (
    <div className="velmora-page" style={styles.page}>
      <style>{pageCss}</style>
      <Phone session={session} />
      {panelShown ? (
        <Panel session={session} origin={origin} />
      ) : (
        <div className="velmora-panel" data-testid="panel-pending" />
      )}
    </div>
  );
}

/**
 * The page at every window size: the phone and the panel as high as the window allows (the
 * phone keeps its proportions) and, in a wide window, the panel in two columns so that its console
 * shows too; the panel under the phone in a narrow window, and the phone alone across a
 * phone-wide one. The page's colour reaches the end of the scroll.
 */
const pageCss = `
html, body { background: #ece6da; }
.velmora-phone { height: min(760px, calc(100vh - 48px)); aspect-ratio: 360 / 760; }
.velmora-panel { width: 460px; height: min(760px, calc(100vh - 48px)); flex: none; }
@media (min-width: 1200px) {
  .velmora-panel { width: 880px; column-width: 420px; column-gap: 12px; column-fill: auto; }
  .velmora-panel > section { break-inside: avoid; }
}
@media (max-width: 900px) {
  .velmora-page { flex-direction: column; align-items: center !important; }
  .velmora-panel { width: min(460px, 100%); height: auto; }
}
@media (max-width: 480px) {
  .velmora-page { padding: 0 !important; gap: 12px !important; }
  .velmora-phone-column { width: 100%; }
  .velmora-phone { width: 100%; height: 100vh; height: 100dvh; aspect-ratio: auto; border-radius: 0 !important; padding: 0 !important; }
  .velmora-panel { padding: 0 8px 8px; box-sizing: border-box; }
}
@keyframes velmora-turn { to { transform: rotate(360deg); } }
.velmora-spinner-android { width: 22px; height: 22px; border-radius: 50%; border: 3px solid transparent;
  border-top-color: #2196f3; border-right-color: #2196f3; background: #fff; padding: 6px;
  background-clip: content-box; box-shadow: 0 0 0 6px #fff, 0 2px 8px 6px rgba(0,0,0,0.18);
  animation: velmora-turn 0.8s linear infinite; }
.velmora-spinner-ios { width: 22px; height: 22px; border-radius: 50%; border: 3px solid #d1d1d6;
  border-top-color: #6e6e73; animation: velmora-turn 0.9s linear infinite; }
`;

/** The phone-sized frame: the app's screen, or the home screen while the app is away. */
function Phone({ session }: { session: Session }): ReactNode {
  useTopic(session, 'phone');
  const [shadeOpen, setShadeOpen] = useState(false);
  const state = session.runState;
  const ios = session.device.os === 'ios';
  return (
    <div className="velmora-phone-column" style={styles.phoneColumn}>
      <div
        className="velmora-phone"
        style={{ ...styles.phone, borderRadius: ios ? 48 : 32 }}
        data-testid="phone"
      >
        <button
          type="button"
          style={styles.statusBar}
          data-testid="status-bar"
          aria-label="Pull down the notifications"
          onClick={() => setShadeOpen((open) => !open)}
        >
          <span>{ios ? '9:41' : '12:00'}</span>
          <span>{ios ? 'iPhone' : 'Android'}</span>
          <span>{session.network === 'online' ? '▂▄▆ wifi' : '✕ no network'}</span>
        </button>
        <div style={styles.screen} data-testid="screen">
          {session.root && (
            <div key={session.launches} style={styles.app} data-testid="app">
              {session.root}
            </div>
          )}
          {/* The launch screen, until the app shows its first screen (after the start-up
              notification prompt on a fresh install). */}
          {state === 'foreground' && !session.root && (
            <div style={styles.splash} data-testid="splash">
              VELMORA
            </div>
          )}
          {state === 'background' && (
            <HomeScreen text="The app is in the background." testID="home-screen" />
          )}
          {state === 'notRunning' && (
            <HomeScreen text="The app is not running." testID="not-running">
              <button
                type="button"
                style={styles.launch}
                data-testid="launch"
                onClick={() => session.launch()}
              >
                Open VELMORA
              </button>
            </HomeScreen>
          )}
          <PhoneSystem
            session={session}
            shadeOpen={shadeOpen}
            closeShade={() => setShadeOpen(false)}
          />
        </div>
        {/* An iPhone has no back button: a swipe from the screen's left edge goes back. */}
        {!ios && (
          <div style={styles.navBar}>
            <button
              type="button"
              style={styles.navButton}
              data-testid="nav-back"
              aria-label="Back"
              onClick={() => void session.pressBack()}
            >
              ◁
            </button>
            <span>○</span>
            <span>▢</span>
          </div>
        )}
      </div>
    </div>
  );
}

function HomeScreen({
  text,
  testID,
  children,
}: {
  text: string;
  testID: string;
  children?: ReactNode;
}): ReactNode {
  return (
    <div style={styles.homeScreen} data-testid={testID}>
      <div>{text}</div>
      {children}
    </div>
  );
}

const styles: Record<string, CSSProperties> = {
  page: {
    display: 'flex',
    gap: 28,
    padding: 24,
    alignItems: 'flex-start',
    justifyContent: 'center',
    minHeight: '100vh',
    // The root view lays its child out at its own width; the page fills the window.
    width: '100%',
    boxSizing: 'border-box',
    background: '#ece6da',
  },
  phoneColumn: { flex: 'none' },
  phone: {
    background: '#111',
    padding: 12,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    boxShadow: '0 12px 40px rgba(0,0,0,0.25)',
  },
  statusBar: {
    flex: 'none',
    height: 24,
    color: '#fff',
    fontSize: 12,
    fontFamily: 'system-ui, sans-serif',
    display: 'flex',
    justifyContent: 'space-between',
    padding: '0 16px',
    alignItems: 'center',
    background: 'none',
    border: 0,
    cursor: 'pointer',
  },
  screen: {
    position: 'relative',
    flex: 1,
    background: '#fff',
    overflow: 'hidden',
    borderRadius: 6,
  },
  app: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' },
  splash: {
    position: 'absolute',
    inset: 0,
    background: '#fff',
    color: '#190b0c',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontFamily: 'Georgia, serif',
    fontSize: 28,
    letterSpacing: 6,
  },
  homeScreen: {
    position: 'absolute',
    inset: 0,
    background: 'linear-gradient(160deg, #3d5a99, #a77e3b)',
    color: '#fff',
    fontFamily: 'system-ui, sans-serif',
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  launch: {
    font: 'inherit',
    padding: '10px 18px',
    borderRadius: 14,
    border: 0,
    background: '#fff',
    color: '#190b0c',
    cursor: 'pointer',
  },
  navBar: {
    flex: 'none',
    height: 28,
    color: '#bbb',
    fontSize: 16,
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 48,
  },
  navButton: {
    font: 'inherit',
    color: 'inherit',
    background: 'none',
    border: 0,
    padding: '0 8px',
    cursor: 'pointer',
  },
};
