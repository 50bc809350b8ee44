import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { main } from '../shell/main';
import type { Settings } from '../shared/settings';
import { SimDevice, resolverAnswers, type SimDeviceOptions } from '../platform/sim';

export const testSettings: Settings = {
  homeUrl: 'https://app.velmora.net/home',
  tokenRegistrationUrl: 'https://app.velmora.net/api/getToken',
  probeHost: 'www.google.com',
};

export interface StartOptions extends SimDeviceOptions {
  settings?: Settings;
  /** Prepares the device before the app starts (e.g. a notification that launches it). */
  before?: (device: SimDevice) => void;
}

/**
 * Moves fake time on in small steps, letting continuations run and the screen recompose after
 * each, as frames would.
 */
export async function advance(ms = 0): Promise<void> {
  let left = ms;
  do {
    const step = Math.min(left, 50);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
    left -= step;
  } while (left > 0);
}

/** Fires a platform event and lets the screen recompose. */
export async function fire<T>(event: () => T): Promise<T> {
  let result: T | undefined;
  await act(async () => {
    result = event();
    await Promise.resolve();
  });
  return result as T;
}

let commits = 0;

/** How many times React committed a new rendering of the app since `startApp`. */
export function commitCount(): number {
  return commits;
}

/** Starts the app on a fresh simulated device and renders its screen. */
export async function startApp(options: StartOptions = {}): Promise<SimDevice> {
  const device = new SimDevice(options);
  options.before?.(device);
  device.markRunning();
  await main(device.platform, options.settings ?? testSettings);
  const root = device.ui.root;
  if (!root) throw new Error('the app did not start its UI');
  commits = 0;
  await render(
    <Profiler id="app" onRender={() => (commits += 1)}>
      {root}
    </Profiler>,
  );
  await advance();
  return device;
}

/** Starts the app and brings it online, with the web view created and reported. */
export async function startOnline(options: StartOptions = {}): Promise<SimDevice> {
  const device = await startApp(options);
  await goOnline(device);
  return device;
}

/**
 * Mounts the app's root again in the same process, as when Android re-creates the activity:
 * the old root goes first, or, with `mountFirst`, only after the new one has mounted.
 */
export async function remount(
  device: SimDevice,
  order: 'unmountFirst' | 'mountFirst' = 'unmountFirst',
  between: () => void = () => undefined,
): Promise<void> {
  const root = device.ui.root;
  if (!root) throw new Error('the app did not start its UI');
  const unmountOld = screen.unmount;
  if (order === 'unmountFirst') {
    await unmountOld();
    between();
    await render(root);
  } else {
    await render(root);
    between();
    await unmountOld();
  }
  await advance();
}

export async function goOnline(device: SimDevice): Promise<void> {
  device.network.behaviour = resolverAnswers.online;
  await advance(1000);
}

export async function goOffline(device: SimDevice): Promise<void> {
  device.network.behaviour = resolverAnswers.offline;
  await advance(1000);
}

/** targetUrl as the next web view shows it: after a spell offline a new one starts there. */
export async function nextStartAddress(device: SimDevice): Promise<string> {
  await goOffline(device);
  await goOnline(device);
  return device.webView.live.initialUrl;
}

export { screen };
