import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { createNativeUi, type NativeUiHooks } from './ui';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

function setUp(headlessStart = false) {
  const hooks: NativeUiHooks = {
    isHeadlessStart: jest.fn(() => Promise.resolve(headlessStart)),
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
    const { Root, initialized } = setUp(headlessStart);
    await render(<Root {...props} />);
    expect(initialized()).toBe(false);
  });

  it('tells the notifications when the root goes away', async () => {
    const { Root, hooks } = setUp();
    const view = await render(<Root />);
    await act(() => view.unmount());
    expect(hooks.onRootUnmounted).toHaveBeenCalled();
  });
});
