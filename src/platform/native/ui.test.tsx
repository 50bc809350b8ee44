/*
 * Drives the root component that `createNativeUi` registers, without a device. Expo's registration
 * is mocked so that the tests can take the component from the recorded call and render it
 * themselves, and the splash library is replaced by a small model of the launch screen's state.
 * Each test sets up a fresh UI, mounts its root when needed, and then looks at binding, shown
 * content, hook calls or the modelled splash.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { createNativeUi, type NativeUiHooks } from './ui';

// Jest hoists these mocks above the imports, so `./ui` is loaded with them in place.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hideAsync: jest.fn() }));

// The splash library's native side: the launch screen goes when the root first shows content,
// unless prevent-auto-hide reached it before; a hide call takes it away in any case.
let splash = { shown: true, prevented: false };
/**
 * Called by hand, because rendering in the test does not touch the modelled launch screen.
 */
function contentAppeared(): void {
  if (!splash.prevented) splash.shown = false;
}
beforeEach(() => {
  splash = { shown: true, prevented: false };
  jest.mocked(preventAutoHideAsync).mockImplementation(() => {
    splash.prevented = true;
    return Promise.resolve(true);
  });
  jest.mocked(hideAsync).mockImplementation(() => {
    splash.shown = false;
    return Promise.resolve();
  });
});

/**
 * Registration happens inside `createNativeUi`, so the component can be read straight after it;
 * the last recorded call is taken because earlier tests may have left theirs. `initialized` is
 * returned as a function, since a plain boolean would stay at the false it had here.
 */
function setUp(headlessStart = false) {
  const hooks: NativeUiHooks = {
    isHeadlessStart: jest.fn(() => Promise.resolve(headlessStart)),
    onRootMounted: jest.fn(),
    onRootUnmounted: jest.fn(),
    reportError: jest.fn(),
  };
  const ui = createNativeUi(hooks);
  const Root = jest.mocked(registerRootComponent).mock.calls.at(-1)?.[0] as ComponentType<{
    isHeadless?: boolean;
  }>;
  let initialized = false;
  void ui.ensureInitialized().then(() => {
    initialized = true;
  });
  return { ui, hooks, Root, initialized: () => initialized };
}

describe('createNativeUi', () => {
  it('registers the root at once, binds on mount, and shows the element runApp hands it', async () => {
    const { ui, Root, initialized } = setUp();
    expect(registerRootComponent).toHaveBeenCalled();
    await render(<Root isHeadless={false} />);
    expect(initialized()).toBe(true);
    await act(() => ui.runApp(<Text>home</Text>));
    expect(screen.getByText('home')).toBeTruthy();
  });

  it.each([
    ['the launch props say headless', { isHeadless: true }, false],
    ['the messaging library reports a background start', {}, true],
  ])('never binds when %s', async (_name, props, headlessStart) => {
    // Each row sets one signal only, so either the prop or the hook must be enough to prevent
    // binding.
    const { Root, initialized } = setUp(headlessStart);
    await render(<Root {...props} />);
    expect(initialized()).toBe(false);
  });

  it('tells the notifications when a root mounts and when it goes away', async () => {
    const { Root, hooks } = setUp();
    const view = await render(<Root />);
    expect(hooks.onRootMounted).toHaveBeenCalledTimes(1);
    await act(() => view.unmount());
    expect(hooks.onRootUnmounted).toHaveBeenCalledTimes(1);
  });

  it('keeps the launch screen past the placeholder and the element, and hides it when told', async () => {
    const { ui, Root } = setUp();
    ui.keepSplashScreen();
    await render(<Root />);
    // Both the placeholder and the real element count as content, so the splash is checked after
    // each; only the explicit hide may take it away.
    contentAppeared();
    expect(splash.shown).toBe(true);
    await act(() => ui.runApp(<Text>home</Text>));
    expect(splash.shown).toBe(true);
    ui.hideSplashScreen();
    expect(splash.shown).toBe(false);
  });

  it('reports a failing launch screen call', async () => {
    const { ui, hooks } = setUp();
    const failure = new Error('no splash module');
    jest.mocked(preventAutoHideAsync).mockRejectedValueOnce(failure);
    jest.mocked(hideAsync).mockRejectedValueOnce(failure);
    ui.keepSplashScreen();
    ui.hideSplashScreen();
    // The rejections reach `reportError` in later microtasks, so the test yields once before it
    // looks.
    await act(() => Promise.resolve());
    expect(hooks.reportError).toHaveBeenNthCalledWith(1, failure);
    expect(hooks.reportError).toHaveBeenNthCalledWith(2, failure);
  });
});
