import { registerRootComponent } from 'expo';

import { IframeWebViewFacility } from './iframeWebView';
import { PreviewApp } from './PreviewApp';
import { PreviewSession, type AnswerMemory, type PushData } from './session';
import { main } from '../src/shell/main';
import type { Settings } from '../src/shared/settings';
import { createFetchHttpClient } from '../src/platform/shared/fetchHttpClient';

/**
 * The preview's settings point at the demo service that serves this page, whatever port it took;
 * the probe host is never really resolved: the panel decides what the resolver answers.
 */
export function previewSettings(origin: string): Settings {
  return {
    homeUrl: `${origin}/home`,
    tokenRegistrationUrl: `${origin}/api/getToken`,
    probeHost: 'probe.velmora.invalid',
  };
}

let pendingLines: string[] = [];

/**
 * Hands the app's console lines to the demo service, which prints them in the terminal running
 * the preview; the lines of one moment travel together.
 */
function relayConsoleLine(text: string): void {
  pendingLines.push(text);
  if (pendingLines.length > 1) return;
  queueMicrotask(() => {
    const lines = pendingLines;
    pendingLines = [];
    // keepalive: the lines written just before a reload still arrive.
    fetch('/api/console', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ lines }),
      keepalive: true,
    }).catch(() => undefined);
  });
}

const ANSWERS_KEY = 'velmora-preview-permissions';

/**
 * The answers to the system's permission dialogs, kept in the browser for each kind of phone, so
 * that the app asks on the first start only, as it does once installed; "Reinstall" forgets them.
 * Storage the browser refuses (a private window's quota) costs a prompt, never the start.
 */
function readAnswers(): Record<string, unknown> {
  try {
    const all: unknown = JSON.parse(localStorage.getItem(ANSWERS_KEY) ?? '{}');
    return typeof all === 'object' && all !== null && !Array.isArray(all)
      ? (all as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const storedAnswers: AnswerMemory = {
  load: (os) => readAnswers()[os] ?? null,
  save(os, answers) {
    const all = readAnswers();
    if (answers === null) delete all[os];
    else all[os] = answers;
    try {
      localStorage.setItem(ANSWERS_KEY, JSON.stringify(all));
    } catch {
      // Nothing kept: the next page load asks again.
    }
  },
};

/** Starts the preview page: the simulated phone with the app on it, and its panel. */
export function startPreview(): void {
  const origin = window.location.origin;
  const session = new PreviewSession({
    settings: previewSettings(origin),
    // The benchmark's self-check builds a preview whose app starts 500 ms late, and sees it
    // reported; every other build folds this away.
    start:
      process.env.EXPO_PUBLIC_BENCH_FAULT === 'lateStart'
        ? (platform, settings) =>
            new Promise((resolve) => setTimeout(resolve, 500)).then(() => main(platform, settings))
        : main,
    // The token registration really reaches the demo service.
    http: createFetchHttpClient((...args) => fetch(...args)),
    createWebView: (os) => new IframeWebViewFacility(os),
    onConsoleLine: relayConsoleLine,
    answers: storedAnswers,
  });
  // The push console reaches the phone through the demo service.
  const events = new EventSource('/api/events');
  events.addEventListener('push', (event) => {
    session.deliverPush(JSON.parse((event as MessageEvent<string>).data) as PushData);
  });
  // End-to-end tests read the device's records through this handle.
  (window as unknown as { velmoraPreview: unknown }).velmoraPreview = session;
  session.launch();
  registerRootComponent(() => <PreviewApp session={session} origin={origin} />);
}
