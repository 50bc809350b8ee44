/*
 * Checks the pure functions that stand between the app's web view options and
 * react-native-webview, in both directions: options turned into component props, and native event
 * payloads turned into the app's own values. Most cases are tables of input and expected output,
 * run for Android and iOS in the same process by passing the system as an argument. The settings
 * cases start from the options the app really builds, either unchanged or with one field altered,
 * so a changed app default can fail them too. Address escaping has fixed examples plus a property
 * test over generated URLs.
 */
import * as fc from 'fast-check';

import { buildWebViewOptions } from '../../home/webViewOptions';
import type { WebViewOptions } from '../webview';
import {
  androidHistoryUpdate,
  argbToColor,
  eventUrl,
  iosLoadableAddress,
  navigationRequest,
  progressPercent,
  webViewSettingProps,
  type NativeOs,
} from './webviewProps';
import { expectNoNullKeys } from '../../testing/contract';

/**
 * The callback mutates the object that buildWebViewOptions returns. Each call therefore has to
 * yield independent options, groups included, or one row's change would leak into later rows.
 */
function withChange(change: (options: WebViewOptions) => void): WebViewOptions {
  const options = buildWebViewOptions();
  change(options);
  return options;
}

describe('webViewSettingProps', () => {
  // Mapped once while the tests are collected and shared by the rows below, which must only read
  // them.
  const android = webViewSettingProps(buildWebViewOptions(), 'android').props;
  const ios = webViewSettingProps(buildWebViewOptions(), 'ios').props;

  // An expected undefined means the prop is missing for that system: the other system's group is
  // never applied, and a null user agent maps to no prop. Some rows are inverted or translated on
  // the way, such as saveFormData true giving saveFormDataDisabled false, and an empty
  // dataDetectorTypes list giving "none".
  it.each<[NativeOs, string, unknown]>([
    ['android', 'javaScriptEnabled', true],
    ['android', 'javaScriptCanOpenWindowsAutomatically', true],
    ['android', 'mediaPlaybackRequiresUserAction', false],
    ['android', 'cacheEnabled', true],
    ['android', 'incognito', false],
    ['android', 'showsVerticalScrollIndicator', true],
    ['android', 'allowFileAccessFromFileURLs', false],
    ['android', 'textZoom', 100],
    ['android', 'setBuiltInZoomControls', true],
    ['android', 'setDisplayZoomControls', false],
    ['android', 'domStorageEnabled', true],
    ['android', 'databaseEnabled', true],
    ['android', 'allowContentAccess', true],
    ['android', 'scalesPageToFit', true],
    ['android', 'allowFileAccess', true],
    ['android', 'cacheMode', 'LOAD_DEFAULT'],
    ['android', 'forceDarkOn', false],
    ['android', 'geolocationEnabled', true],
    ['android', 'saveFormDataDisabled', false],
    ['android', 'thirdPartyCookiesEnabled', true],
    ['android', 'androidLayerType', 'none'],
    ['android', 'setSupportMultipleWindows', false],
    ['android', 'overScrollMode', 'content'],
    ['android', 'userAgent', undefined],
    ['android', 'contentMode', undefined],
    ['ios', 'contentMode', 'recommended'],
    ['ios', 'allowsInlineMediaPlayback', true],
    ['ios', 'bounces', true],
    ['ios', 'allowsBackForwardNavigationGestures', true],
    ['ios', 'fraudulentWebsiteWarningEnabled', true],
    ['ios', 'dataDetectorTypes', 'none'],
    ['ios', 'sharedCookiesEnabled', false],
    ['ios', 'decelerationRate', 'normal'],
    ['ios', 'directionalLockEnabled', false],
    ['ios', 'contentInsetAdjustmentBehavior', 'never'],
    ['ios', 'enableApplePay', false],
    ['ios', 'hideKeyboardAccessoryView', false],
    ['ios', 'textZoom', undefined],
    ['ios', 'databaseEnabled', undefined],
    ['ios', 'allowContentAccess', undefined],
    ['ios', 'applicationNameForUserAgent', undefined],
  ])('on %s sets %s to %p', (os, prop, value) => {
    const props: Record<string, unknown> = os === 'android' ? android : ios;
    expect(props[prop]).toEqual(value);
  });

  // An empty list needs two things: every option without a prop equals its rule's
  // componentDefault, and on Android useWideViewPort equals loadWithOverviewMode.
  it.each<NativeOs>(['android', 'ios'])('reaches every setting on %s', (os) => {
    expect(webViewSettingProps(buildWebViewOptions(), os).notApplied).toEqual([]);
  });

  // The first three rows differ from a componentDefault; the scheme list is compared by length and
  // items, so a new empty array would still count as equal. The last row has no such default: both
  // viewport settings write scalesPageToFit, the later rule wins, and a separate comparison
  // reports the disagreement.
  it.each<[string, NativeOs, (options: WebViewOptions) => void]>([
    ['common.clearCache', 'ios', (o) => (o.common.clearCache = true)],
    ['common.resourceCustomSchemes', 'android', (o) => (o.common.resourceCustomSchemes = ['app'])],
    ['ios.pageZoom', 'ios', (o) => (o.ios.pageZoom = 2)],
    ['android.loadWithOverviewMode', 'android', (o) => (o.android.loadWithOverviewMode = false)],
  ])('reports %s when it leaves the component default on %s', (setting, os, change) => {
    expect(webViewSettingProps(withChange(change), os).notApplied).toContain(setting);
  });

  // Mode 7 has no entry in the lookup table, so its rule returns no prop at all and the component
  // keeps its own cache mode.
  it.each<[number, string | undefined]>([
    [-1, 'LOAD_DEFAULT'],
    [1, 'LOAD_CACHE_ELSE_NETWORK'],
    [2, 'LOAD_NO_CACHE'],
    [3, 'LOAD_CACHE_ONLY'],
    [7, undefined],
  ])('maps the Android cache mode %p to %p', (mode, expected) => {
    const { props } = webViewSettingProps(
      withChange((o) => (o.android.cacheMode = mode)),
      'android',
    );
    expect(props.cacheMode).toBe(expected);
  });

  // The unset half is the android userAgent row in the table above, where null yields no key.
  it('passes a user agent only when one is set', () => {
    const { props } = webViewSettingProps(
      withChange((o) => (o.common.userAgent = 'Velmora/1')),
      'ios',
    );
    expect(props.userAgent).toBe('Velmora/1');
  });

  it.each<NativeOs>(['android', 'ios'])(
    'hands the %s component no absent setting (a null prop resets it natively)',
    (os) => {
      expectNoNullKeys(webViewSettingProps(buildWebViewOptions(), os).props);
    },
  );
});

describe('argbToColor', () => {
  it.each([
    [{ a: 255, r: 33, g: 150, b: 243 }, 'rgba(33, 150, 243, 1)'],
    [{ a: 0, r: 0, g: 0, b: 0 }, 'rgba(0, 0, 0, 0)'],
  ])('writes %p as %p', (argb, color) => {
    expect(argbToColor(argb)).toBe(color);
  });
});

// 0.57 * 100 is 56.99999999999999 in floating point, so rounding gives 57 where truncation would
// give 56. 0.995 would round to 100 but is capped at 99, which keeps 100 for a reported 1 or more.
// NaN counts as no progress.
describe('progressPercent', () => {
  it.each([
    [0, 0],
    [0.104, 10],
    [0.57, 57],
    [0.995, 99],
    [1, 100],
    [1.2, 100],
    [-0.1, 0],
    [Number.NaN, 0],
  ])('turns %p into %p', (fraction, percent) => {
    expect(progressPercent(fraction)).toBe(percent);
  });
});

describe('eventUrl', () => {
  it.each([
    [{ url: 'https://velmora.example/a' }, 'https://velmora.example/a'],
    [{ url: '' }, null],
    [{ url: null }, null],
    [{}, null],
    [undefined, null],
  ])('reads %p as %p', (event, url) => {
    expect(eventUrl(event)).toBe(url);
  });
});

describe('androidHistoryUpdate', () => {
  // navigationType is left out and written inline in the call below, because in this object its
  // type would widen to string and no longer fit the library's union.
  const base = {
    title: '',
    loading: false,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
  };

  // A missing isReload becomes null, not false, so "not reported" stays distinct from "not a
  // reload".
  it.each([
    [
      { url: 'https://velmora.example/', isReload: true },
      { url: 'https://velmora.example/', isReload: true },
    ],
    [
      { url: 'https://velmora.example/', isReload: false },
      { url: 'https://velmora.example/', isReload: false },
    ],
    [{ url: '' }, { url: null, isReload: null }],
  ])('reads %p', (event, update) => {
    expect(androidHistoryUpdate({ ...base, navigationType: 'other', ...event })).toEqual(update);
  });
});

describe('navigationRequest', () => {
  // A hasGesture of false must survive into the request, since the function tests for a boolean
  // and not for truth. A missing isTopFrame counts as the main frame.
  it.each([
    [
      { url: 'https://velmora.example/', isTopFrame: true },
      { url: 'https://velmora.example/', isMainFrame: true },
    ],
    [
      { url: 'https://velmora.example/', isTopFrame: false },
      { url: 'https://velmora.example/', isMainFrame: false },
    ],
    // Android, as the patch reports a frame's navigation.
    [
      { url: 'tg:resolve', isTopFrame: false, hasGesture: false },
      { url: 'tg:resolve', isMainFrame: false, hasGesture: false },
    ],
    [
      { url: 'tg:resolve', isTopFrame: false, hasGesture: true },
      { url: 'tg:resolve', isMainFrame: false, hasGesture: true },
    ],
    [{ url: 'tg:resolve' }, { url: 'tg:resolve', isMainFrame: true }],
    [{ url: '' }, { url: null, isMainFrame: true }],
  ])('reads %p', (event, request) => {
    expect(navigationRequest(event)).toEqual(request);
  });
});

describe('iosLoadableAddress', () => {
  // Escaping starts after the scheme and authority, so the brackets of [::1] stay while those in a
  // query become %5B and %5D. For "/p#a#b" the text splits at the first "#", and the second
  // becomes %23. A "%" is escaped only when two hex digits do not follow, so %zz turns into %25zz
  // but %Ab keeps its case.
  it.each([
    // What NSURL takes already stays as it is.
    ['https://app.velmora.net/', 'https://app.velmora.net/'],
    ['https://app.velmora.net/a%20b?q=%D9%86#top', 'https://app.velmora.net/a%20b?q=%D9%86#top'],
    ['https://[::1]:8443/p?x=1', 'https://[::1]:8443/p?x=1'],
    // What a WHATWG address keeps and RFC 3986 leaves out is escaped, the first "#" excepted.
    [
      'https://app.velmora.net/a|b?ids=1|2&f={x}',
      'https://app.velmora.net/a%7Cb?ids=1%7C2&f=%7Bx%7D',
    ],
    ['https://app.velmora.net/?q=[1]^`\\', 'https://app.velmora.net/?q=%5B1%5D%5E%60%5C'],
    ['https://app.velmora.net/p#a#b', 'https://app.velmora.net/p#a%23b'],
    ['https://app.velmora.net/p?d=100%&e=%zz', 'https://app.velmora.net/p?d=100%25&e=%25zz'],
    ['https://app.velmora.net/پەڕە', 'https://app.velmora.net/%D9%BE%DB%95%DA%95%DB%95'],
    // Characters that case folding would take for ASCII letters are escaped too.
    [
      'https://app.velmora.net/\u017f?\u212a#\u017f',
      'https://app.velmora.net/%C5%BF?%E2%84%AA#%C5%BF',
    ],
    ['https://app.velmora.net/%Ab%aB', 'https://app.velmora.net/%Ab%aB'],
  ])('%s', (address, loadable) => {
    expect(iosLoadableAddress(address)).toBe(loadable);
  });

  it('turns any WHATWG address into RFC 3986 characters, one "#" at most, on the same origin', () => {
    // "%" is absent on purpose: valid escapes are removed before matching, so any "%" left over
    // fails the test.
    const rfc3986 = /^[A-Za-z\d\-._~:/?#[\]@!$&'()*+,;=]*$/;
    fc.assert(
      fc.property(
        fc.webUrl({ withQueryParameters: true, withFragments: true }),
        fc.string({ unit: 'binary' }),
        (base, tail) => {
          // The slash keeps the random tail out of the authority, and href gives the WHATWG
          // serialisation that the function expects as input.
          const address = new URL(`${base}/${tail}`).href;
          const loadable = iosLoadableAddress(address);
          expect(loadable.replace(/%[\da-fA-F]{2}/g, '')).toMatch(rfc3986);
          // Splitting on "#" gives one part more than there are marks, so two parts allow a single
          // fragment separator.
          expect(loadable.split('#').length).toBeLessThanOrEqual(2);
          const url = new URL(loadable);
          expect(url.origin).toBe(new URL(address).origin);
        },
      ),
    );
  });
});
