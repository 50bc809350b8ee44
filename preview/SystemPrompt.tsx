/*
 * Draws the simulated phone's permission dialog over the app's screen, from the prompt the
 * session's device currently holds. Each render reads the session afresh: the kind of prompt
 * decides whether anything is drawn, the device's system picks one of two looks, and
 * systemPromptText supplies the title, the optional message and the buttons. A press passes that
 * button's choice to the session, and nothing here closes the dialog itself. It disappears once a
 * render finds no prompt shown.
 */
import type { CSSProperties, ReactNode } from 'react';

import type { IframeWebViewFacility } from './iframeWebView';
import { useTopic } from './Panel';
import type { PreviewSession } from './session';
import { systemPromptText } from './systemPromptText';
import type { SystemPromptKind } from '../src/platform/sim';

/**
 * The same session type as PhoneSystem's, which passes its session on to the dialog.
 */
type Session = PreviewSession<IframeWebViewFacility>;

/** The symbol Android's dialog shows above its question, drawn (emoji fonts vary by machine). */
const iconPaths: Record<SystemPromptKind, string> = {
  notifications:
    'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z',
  location:
    'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z',
  camera:
    'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9z',
  pageLocation:
    'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z',
  microphone:
    'M12 14c1.66 0 3-1.34 3-3V5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3zm5.3-3c0 3-2.54 5.1-5.3 5.1S6.7 14 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c3.28-.48 6-3.3 6-6.72h-1.7z',
};

/**
 * The system's permission dialog on screen, drawn as each system draws its own: Android's
 * centred sheet with its buttons one under another, iOS's alert. It belongs to the app's
 * window, so it shows only while the app is in the foreground.
 */
export function SystemPrompt({ session }: { session: Session }): ReactNode {
  // The session is read directly below and no state is kept here, so this call ties the dialog to
  // changes of the phone. As a hook it must stay above the early return, so that it runs on every
  // render.
  useTopic(session, 'phone');
  const kind = session.device.systemPrompts.shown;
  // The null check also narrows kind for the text and icon lookups below. The outside app's screen
  // has z-index 25 and the scrim 28, so without the last test the dialog would cover that app.
  // Returning null answers nothing: a prompt still held by the device is drawn again when the app
  // is back in front.
  if (kind === null || session.runState !== 'foreground' || session.outsideApp !== null) {
    return null;
  }
  const ios = session.device.os === 'ios';
  // inRow matters only on iOS. With two buttons in a row, index 0 gets no divider and index 1 gets
  // a left border, and an 'allow' choice turns semibold; in a column each button has just its top
  // border. Choices serve as React keys, so they must be unique within one prompt.
  const text = systemPromptText(session.device.os, kind, session.device.systemPrompts.subject);
  // The scrim fills the screen and has no click handler, so a click beside the dialog does not
  // dismiss it. The precise-location extras appear for 'location' but not 'pageLocation'; they are
  // hidden from assistive technology and take no input, so an answer carries the button's choice
  // alone.
  return (
    <div style={styles.scrim} data-testid="system-prompt-scrim">
      <div
        role="alertdialog"
        aria-modal="true"
        aria-label={text.title}
        data-testid="system-prompt"
        data-kind={kind}
        style={ios ? styles.iosAlert : styles.androidSheet}
      >
        {!ios && (
          <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden style={styles.androidIcon}>
            <path d={iconPaths[kind]} fill="currentColor" />
          </svg>
        )}
        <div style={ios ? styles.iosTitle : styles.androidTitle}>{text.title}</div>
        {text.message !== null && <div style={styles.iosMessage}>{text.message}</div>}
        {ios && kind === 'location' && (
          <div style={styles.iosMap} aria-hidden>
            <span style={styles.iosPrecise}>➤ Precise: On</span>
          </div>
        )}
        {!ios && kind === 'location' && (
          <div style={styles.androidAccuracy} aria-hidden>
            <span style={styles.androidAccuracyChosen}>◉ Precise</span>
            <span>◎ Approximate</span>
          </div>
        )}
        <div style={ios ? (text.inRow ? styles.iosRow : styles.iosColumn) : styles.androidButtons}>
          {text.buttons.map(({ choice, label }, index) => (
            <button
              key={choice}
              type="button"
              data-choice={choice}
              style={
                ios
                  ? {
                      ...styles.iosButton,
                      ...(text.inRow && index > 0 ? styles.iosRowDivider : null),
                      ...(choice === 'allow' && text.inRow ? styles.iosPreferred : null),
                    }
                  : styles.androidButton
              }
              onClick={() => session.answerPrompt(choice)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Set on the alert as a whole; its buttons pick the family up through font: 'inherit'.
 */
const iosFont = '-apple-system, "SF Pro Text", system-ui, sans-serif';
const androidFont = 'Roboto, "Google Sans", system-ui, sans-serif';

/**
 * In the button styles the font shorthand must come before fontSize and fontWeight, since it would
 * reset them. The Android sheet fills the width up to 312: in a 360 px frame, 24 px of frame
 * padding and 32 px of scrim padding leave 304, so the cap takes effect only on a wider screen.
 * The iOS alert is fixed at 270, and its hidden overflow clips the buttons to the rounded corners.
 */
const styles: Record<string, CSSProperties> = {
  scrim: {
    position: 'absolute',
    inset: 0,
    // Under the banner and the shade, as the system's own layers are.
    zIndex: 28,
    background: 'rgba(0,0,0,0.32)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  androidSheet: {
    width: '100%',
    maxWidth: 312,
    boxSizing: 'border-box',
    background: '#f3edf7',
    color: '#1d1b20',
    borderRadius: 28,
    padding: '24px 24px 18px',
    fontFamily: androidFont,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 16,
    boxShadow: '0 8px 28px rgba(0,0,0,0.3)',
  },
  androidIcon: { color: '#6750a4' },
  androidTitle: { fontSize: 18, lineHeight: '24px', textAlign: 'center' },
  androidAccuracy: { display: 'flex', gap: 24, fontSize: 13, color: '#49454f' },
  androidAccuracyChosen: { color: '#1d1b20', fontWeight: 500 },
  androidButtons: { alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 4 },
  androidButton: {
    font: 'inherit',
    fontSize: 14,
    fontWeight: 500,
    color: '#1d1b20',
    background: '#fdf7ff',
    border: 0,
    borderRadius: 20,
    padding: '12px 16px',
    cursor: 'pointer',
  },
  iosAlert: {
    width: 270,
    background: 'rgba(242,242,247,0.96)',
    color: '#000',
    borderRadius: 14,
    fontFamily: iosFont,
    textAlign: 'center',
    overflow: 'hidden',
    backdropFilter: 'blur(20px)',
    boxShadow: '0 8px 28px rgba(0,0,0,0.25)',
  },
  iosTitle: { fontSize: 17, fontWeight: 600, lineHeight: '22px', padding: '19px 16px 2px' },
  iosMessage: { fontSize: 13, lineHeight: '16px', padding: '2px 16px 18px' },
  iosMap: {
    height: 110,
    margin: '0 16px 16px',
    borderRadius: 8,
    background: 'linear-gradient(135deg, #dfe9d8 0%, #f4efe2 45%, #cfe0ee 100%)',
    display: 'flex',
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
  },
  iosPrecise: {
    margin: 6,
    padding: '2px 8px',
    borderRadius: 10,
    background: 'rgba(255,255,255,0.9)',
    color: '#007aff',
    fontSize: 11,
  },
  iosRow: { display: 'flex' },
  iosColumn: { display: 'flex', flexDirection: 'column' },
  iosButton: {
    flex: 1,
    font: 'inherit',
    fontSize: 17,
    color: '#007aff',
    background: 'none',
    border: 0,
    borderTop: '0.5px solid rgba(60,60,67,0.36)',
    padding: '11px 8px',
    cursor: 'pointer',
  },
  iosRowDivider: { borderLeft: '0.5px solid rgba(60,60,67,0.36)' },
  iosPreferred: { fontWeight: 600 },
};
