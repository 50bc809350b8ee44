import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';

import type { IframeWebViewFacility } from './iframeWebView';
import { Panel, PANEL_SIZE, useTopic } from './Panel';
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
    <div style={styles.page}>
      <Phone session={session} />
      {panelShown ? (
        <Panel session={session} origin={origin} />
      ) : (
        <div style={PANEL_SIZE} data-testid="panel-pending" />
      )}
    </div>
  );
}

/** The phone-sized frame: the app's screen, or the home screen while the app is away. */
function Phone({ session }: { session: Session }): ReactNode {
  useTopic(session, 'phone');
  const state = session.runState;
  const ios = session.device.os === 'ios';
  return (
    <div style={styles.phoneColumn}>
      <div style={{ ...styles.phone, borderRadius: ios ? 48 : 32 }} data-testid="phone">
        <div style={styles.statusBar}>
          <span>{ios ? '9:41' : '12:00'}</span>
          <span>{ios ? 'iPhone' : 'Android'}</span>
          <span>{session.network === 'online' ? '▂▄▆ wifi' : '✕ no network'}</span>
        </div>
        <div style={styles.screen} data-testid="screen">
          {session.root && (
            <div key={session.launches} style={styles.app} data-testid="app">
              {session.root}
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
        </div>
        {!ios && <div style={styles.navBar}>◁ ○ ▢</div>}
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
    width: 360,
    height: 760,
    background: '#111',
    padding: 12,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    boxShadow: '0 12px 40px rgba(0,0,0,0.25)',
  },
  statusBar: {
    height: 24,
    color: '#fff',
    fontSize: 12,
    fontFamily: 'system-ui, sans-serif',
    display: 'flex',
    justifyContent: 'space-between',
    padding: '0 16px',
    alignItems: 'center',
  },
  screen: {
    position: 'relative',
    flex: 1,
    background: '#fff',
    overflow: 'hidden',
    borderRadius: 6,
  },
  app: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' },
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
    height: 28,
    color: '#bbb',
    textAlign: 'center',
    fontSize: 16,
    letterSpacing: 24,
    lineHeight: '28px',
  },
};
