/*
 * Runs the app on simulated Android and iOS devices and checks which system permission dialogs
 * show, what the answers change and what is kept for later starts. The first group drives a
 * PreviewSession with an in-memory AnswerMemory: a start is launched without being awaited, time
 * is advanced until a dialog shows, and the answer lets the start go on. The camera, microphone
 * and page location groups work on a bare device from startApp, mostly with an
 * IframeWebViewFacility attached. A request promise there has to stay pending while its dialog is
 * answered, and is awaited afterwards. The last group checks the dialog texts without a device.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { IframeWebViewFacility } from './iframeWebView';
import { PreviewSession, type AnswerMemory } from './session';
import { systemPromptText } from './systemPromptText';
import type { OsName } from '../src/platform/identity';
import type { SystemPromptChoice, SystemPromptKind } from '../src/platform/sim';
import { main } from '../src/shell/main';
import { advance, goOnline, startApp, testSettings } from '../src/testing/harness';

// Faked timers let a test decide how far a start has got before it looks for a dialog; the real
// ones return after each test so that the fake clock does not outlive it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The browser's storage as the preview uses it, one record per kind of phone. */
function memory(initial: Record<string, unknown> = {}): AnswerMemory & {
  kept: Record<string, unknown>;
} {
  // A shallow copy, so that saving or deleting a kind of phone leaves the caller's object as it
  // was.
  const kept = { ...initial };
  return {
    kept,
    // A kind without a record loads as null, just as the preview page's own storage answers it.
    load: (os) => kept[os] ?? null,
    save(os, answers) {
      if (answers === null) delete kept[os];
      else kept[os] = JSON.parse(JSON.stringify(answers)) as unknown;
    },
  };
}

/**
 * The session's constructor has already made an Android phone without starting it, so Android
 * needs just a launch, while another system needs switchOs, which replaces the phone and launches.
 * Either way the start is still running when this returns; the caller has to advance time before
 * it reads dialogs or the screen.
 */
function newSession(answers: AnswerMemory, os: OsName = 'android'): PreviewSession {
  const session = new PreviewSession({ settings: testSettings, start: main, answers });
  if (os !== 'android') session.switchOs(os);
  else session.launch();
  return session;
}

/** Lets the start run on: the dialog shown now, or null once the app asks nothing more. */
async function promptShown(session: PreviewSession): Promise<SystemPromptKind | null> {
  await advance(100);
  // Terminating through the session clears `root`, so a root on a device that no longer runs means
  // the process ended some other way. Without this check the null dialog would read as "nothing
  // more to ask".
  if (session.root && !session.device.isRunning) throw new Error('the app ended');
  return session.device.systemPrompts.shown;
}

/** Answers the dialogs of one start in turn, and says which ones showed. */
async function answerStart(
  session: PreviewSession,
  choices: Partial<Record<SystemPromptKind, SystemPromptChoice>>,
): Promise<SystemPromptKind[]> {
  const shown: SystemPromptKind[] = [];
  // Kept per call, because a restarted app hands over a new root that has to be rendered once
  // again.
  let screenShown = false;
  // Each pass gives the app 100 ms, and a pass that finds neither a new root nor a dialog ends the
  // loop, so a dialog has to show within that time. When both are asked, the passes go:
  // notifications answered, root rendered, location answered, nothing shown, giving
  // ['notifications', 'location'].
  for (;;) {
    await advance(100);
    // The home screen's start asks for the location: it has to be on screen.
    if (session.root && !screenShown) {
      await render(session.root);
      screenShown = true;
      // Goes round again before looking for a dialog: the mounted screen needs time to raise its
      // location request, and a null read now would end the loop too early.
      continue;
    }
    const kind = session.device.systemPrompts.shown;
    if (kind === null) return shown;
    shown.push(kind);
    const choice = choices[kind];
    // A dialog the test did not plan for fails it here. Passing `{}` therefore states that the
    // start must ask nothing.
    if (!choice) throw new Error(`no answer for the ${kind} dialog`);
    await act(async () => session.answerPrompt(choice));
  }
}

/**
 * Starts a new process on the same device, unlike a second newSession, which builds a device from
 * the saved record. The terminate has to come first, since launch does nothing while the app runs.
 */
async function restart(session: PreviewSession): Promise<void> {
  session.terminate();
  session.launch();
  await advance();
}

describe('the system permission dialogs of a fresh install', () => {
  it('shows the screen only once the notification dialog is answered, then asks for the location', async () => {
    const answers = memory();
    const session = newSession(answers);
    expect(await promptShown(session)).toBe('notifications');
    // The start is held up by the open dialog, so no root has been handed over yet.
    expect(session.root).toBeNull();
    expect(session.device.console.lines).not.toContain('User granted permission: authorized');

    await act(async () => session.answerPrompt('allow'));
    await advance();
    expect(session.root).not.toBeNull();
    await render(session.root!);
    expect(session.device.console.lines).toContain('User granted permission: authorized');
    expect(await promptShown(session)).toBe('location');
    // The open location dialog holds back the position request too; the count reaches 1 after the
    // answer.
    expect(session.device.geolocation.positionRequests).toHaveLength(0);

    await act(async () => session.answerPrompt('allow'));
    await advance();
    expect(session.device.geolocation.positionRequests).toHaveLength(1);
    // The session saves the device's answers whenever its dialogs change, so the record is there
    // without any explicit save.
    expect(answers.kept.android).toMatchObject({
      notifications: 'authorized',
      location: 'whileInUse',
    });

    // The next phone of the kind is the same install: nothing is asked.
    const again = newSession(answers);
    expect(await answerStart(again, {})).toEqual([]);
    expect(again.device.console.lines).toContain('User granted permission: authorized');
    expect(again.device.geolocation.positionRequests).toHaveLength(1);
  });

  // Android 13 and later ask again after one refusal and never after a second; iOS asks once.
  // "Only this time" and "Allow Once" last one process.
  it.each<[string, OsName, SystemPromptKind, SystemPromptChoice, SystemPromptKind[][]]>([
    [
      'refused notifications',
      'android',
      'notifications',
      'deny',
      [['notifications'], ['notifications'], []],
    ],
    ['refused notifications', 'ios', 'notifications', 'deny', [['notifications'], [], []]],
    ['refused location', 'android', 'location', 'deny', [['location'], ['location'], []]],
    ['refused location', 'ios', 'location', 'deny', [['location'], [], []]],
    [
      'location this time only',
      'android',
      'location',
      'once',
      [['location'], ['location'], ['location']],
    ],
    [
      'location allowed once',
      'ios',
      'location',
      'once',
      [['location'], ['location'], ['location']],
    ],
  ])('%s on %s: the dialogs of three starts', async (_name, os, kind, choice, starts) => {
    const session = newSession(memory(), os);
    // The computed key comes last and overrides the default for the dialog under test, while the
    // other one is still allowed so that the start can go on. For kind 'location' and choice
    // 'once' this gives notifications 'allow' and location 'once'.
    const choices = { notifications: 'allow', location: 'allow', [kind]: choice } as const;
    const shown: SystemPromptKind[][] = [];
    for (let start = 0; start < starts.length; start += 1) {
      // newSession has already made the first start, so three expected starts take two restarts.
      if (start > 0) await restart(session);
      const asked = await answerStart(session, choices);
      // Drops the other dialog: a first start that showed ['notifications', 'location'] counts as
      // ['notifications'] when notifications are tested.
      shown.push(asked.filter((k) => k === kind));
    }
    expect(shown).toEqual(starts);
  });

  it.each<[OsName, string, string[]]>([
    ['android', 'User granted permission: denied', ['Location permissions are denied']],
    // iOS answers a refusal as final at once: the library reports it cannot ask again.
    [
      'ios',
      'User granted permission: denied',
      ['Location permissions are permanently denied, we cannot request permissions.'],
    ],
  ])('logs what a refusal on %s left', async (os, line, errors) => {
    const session = newSession(memory(), os);
    await answerStart(session, { notifications: 'deny', location: 'deny' });
    expect(session.device.console.lines).toContain(line);
    // The whole list is compared, so a refused notification permission must show up as a plain
    // line and not as an error.
    expect(session.device.console.errors).toEqual(errors);
    await restart(session);
    // The same answers serve both systems: where iOS shows no dialog, they are simply not used.
    await answerStart(session, { notifications: 'deny', location: 'deny' });
    // A second refusal (Android) or none asked (iOS): the permission is refused for good.
    expect(session.device.console.errors.at(-1)).toBe(
      'Location permissions are permanently denied, we cannot request permissions.',
    );
  });

  it.each<[OsName, SystemPromptChoice, number]>([
    ['android', 'deny', 0],
    ['android', 'allow', 1],
    ['ios', 'deny', 0],
    ['ios', 'allow', 1],
  ])(
    'on %s, notifications answered "%s": a push in the background shows %i',
    async (os, choice, shown) => {
      const session = newSession(memory(), os);
      await answerStart(session, { notifications: choice, location: 'allow' });
      session.setRunState('background');
      session.deliverPush({ title: 'T', body: 'B', url: 'https://app.velmora.net/pages/news' });
      // Handling a message in the background is asynchronous, so its runs have to finish before
      // the notifications are counted.
      await act(() => Promise.all(session.device.push.backgroundRuns));
      // Adds both places a notification can be recorded, so the case does not depend on which one
      // was used; a message shown in both would count as 2 and fail.
      expect(
        session.device.notifications.tray.length + session.device.push.systemShown.length,
      ).toBe(shown);
    },
  );

  it('records nothing for a dialog the process took with it, and asks again at the next start', async () => {
    const answers = memory();
    const session = newSession(answers);
    expect(await promptShown(session)).toBe('notifications');
    session.terminate();
    expect(session.device.systemPrompts.shown).toBeNull();
    // This is the same device, so seeing the notification dialog again proves that the one cut off
    // left no answer behind.
    session.launch();
    expect(await answerStart(session, { notifications: 'allow', location: 'allow' })).toEqual([
      'notifications',
      'location',
    ]);
  });

  it('asks again after a reinstall, and takes a damaged record for a fresh install', async () => {
    // The Android record has fields of the wrong type or range and the iOS one is not even an
    // object; neither may stop a start or count as an answer.
    const answers = memory({
      android: { notifications: 'yes', notificationDenials: -1, location: { allow: true } },
      ios: 'not a record',
    });
    const session = newSession(answers);
    expect(await answerStart(session, { notifications: 'allow', location: 'allow' })).toEqual([
      'notifications',
      'location',
    ]);
    session.reinstall();
    // Read before time advances, because the dialogs of the new start cause a record to be saved
    // again.
    expect(answers.kept.android).toBeUndefined();
    expect(await answerStart(session, { notifications: 'allow', location: 'allow' })).toEqual([
      'notifications',
      'location',
    ]);
    // Loads the damaged iOS record, which has stayed untouched while the Android phone was in use.
    session.switchOs('ios');
    expect(await answerStart(session, { notifications: 'allow', location: 'once' })).toEqual([
      'notifications',
      'location',
    ]);
    // A grant for one process is not what the next phone starts with.
    expect(answers.kept.ios).toMatchObject({ notifications: 'authorized', location: 'denied' });
  });
});

describe('the camera and microphone a page asks for', () => {
  it.each<[OsName, SystemPromptChoice, string]>([
    ['android', 'allow', 'grant'],
    ['android', 'deny', 'deny'],
    ['ios', 'allow', 'grant'],
    ['ios', 'deny', 'deny'],
  ])(
    'on %s, after the app grants it, the system asks; "%s" gives the page %s',
    async (os, choice, action) => {
      const webViewFacility = new IframeWebViewFacility(os);
      const device = await startApp({
        os,
        webViewFacility,
        // A PreviewSession would connect the web view to its device itself; here the test has to,
        // so that the page's request reaches this device's dialogs.
        before: (d) => webViewFacility.useDevice(d),
      });
      await goOnline(device);
      // Not awaited yet: the promise settles after the dialog is answered further down, so waiting
      // here would never end.
      const answer = webViewFacility.current!.requestMedia('https://app.velmora.net', ['camera']);
      await advance();
      expect(device.systemPrompts.shown).toBe('camera');
      await act(async () => device.systemPrompts.answer(choice));
      await expect(answer).resolves.toMatchObject({ action });
    },
  );

  it('asks nobody for a page the app refuses', async () => {
    const webViewFacility = new IframeWebViewFacility('android');
    const device = await startApp({ webViewFacility, before: (d) => webViewFacility.useDevice(d) });
    await goOnline(device);
    // The app's refusal settles this request by itself, so no dialog answer is needed before the
    // promise is awaited.
    const answer = webViewFacility.current!.requestMedia('https://evil.example', ['microphone']);
    await advance();
    expect(device.systemPrompts.shown).toBeNull();
    await expect(answer).resolves.toMatchObject({ action: 'deny' });
  });

  // Each step: a request, answered when the dialog shows, or "end" for the end of the process.
  it.each<[OsName, (SystemPromptChoice | 'end')[], boolean[]]>([
    ['android', ['deny', 'deny', 'deny'], [true, true, false]],
    ['ios', ['deny', 'allow'], [true, false]],
    ['android', ['allow', 'end', 'allow'], [true, false]],
    ['android', ['once', 'allow', 'end', 'allow'], [true, false, true]],
  ])('on %s, answered %j, the system asks %j', async (os, steps, asked) => {
    const device = await startApp({ os });
    const seen: boolean[] = [];
    // For once, allow, end, allow on Android, the first answer also covers the second request, so
    // its 'allow' goes unused; the end of the process drops it and the last request asks again.
    // That gives [true, false, true].
    for (const step of steps) {
      if (step === 'end') {
        device.media.endProcess();
        // The end of a process adds nothing to `seen`, which is why four steps can expect three
        // results.
        continue;
      }
      const granted = device.media.request('camera');
      await advance();
      seen.push(device.systemPrompts.shown === 'camera');
      // Answers just when a dialog is open; a request settled by an earlier answer resolves
      // without one.
      if (device.systemPrompts.shown) device.systemPrompts.answer(step);
      await act(() => granted);
    }
    expect(seen).toEqual(asked);
  });
});

describe("a page's location request", () => {
  const origin = 'https://app.velmora.net';

  /** The app on a fresh install whose notifications were allowed, its start-up location answered. */
  async function startWithLocation(os: OsName, atStart: SystemPromptChoice) {
    const webViewFacility = new IframeWebViewFacility(os);
    const device = await startApp({
      os,
      webViewFacility,
      askUser: true,
      // With notifications already authorized before the app runs, the location dialog is the
      // first one to show, which the check below relies on.
      before: (d) => {
        d.push.authorizationStatus = 'authorized';
        webViewFacility.useDevice(d);
      },
    });
    expect(device.systemPrompts.shown).toBe('location');
    await act(async () => device.systemPrompts.answer(atStart));
    await goOnline(device);
    return { device, view: webViewFacility.current! };
  }

  it.each<[SystemPromptChoice, SystemPromptChoice | null, unknown]>([
    ['allow', 'allow', { system: 'allowed' }],
    ['allow', 'deny', { system: 'refused' }],
    // Refused at start: iOS never asks the app's question again, and WebKit does not ask.
    ['deny', null, { system: 'refused' }],
  ])(
    'on iOS, with the location %s at start, WebKit asks for the origin: %s',
    async (atStart, choice, result) => {
      const { device, view } = await startWithLocation('ios', atStart);
      const answer = view.askLocation(origin);
      await advance();
      // A null choice stands for a request that WebKit settles without a dialog, so the promise
      // has to resolve with no answer given.
      expect(device.systemPrompts.shown).toBe(choice === null ? null : 'pageLocation');
      if (choice !== null) {
        // The alert names the page's origin, not the app; systemPromptText puts this subject into
        // the title.
        expect(device.systemPrompts.subject).toBe(origin);
        await act(async () => device.systemPrompts.answer(choice));
      }
      await expect(answer).resolves.toEqual(result);
    },
  );

  it.each<[SystemPromptChoice, SystemPromptChoice, boolean]>([
    ['deny', 'allow', true],
    ['deny', 'deny', false],
  ])(
    "on Android, refused at start, the app's Allow asks the system again: %s then %s",
    async (atStart, second, allowed) => {
      const { device, view } = await startWithLocation('android', atStart);
      const answer = view.askLocation(origin);
      await advance();
      // This presses the button of the app's own question on the rendered screen. The system's
      // dialog is not rendered here and is answered through the device.
      await fireEvent.press(screen.getByText('Allow'));
      await advance();
      // Android asks for the app's own location permission again, so the kind is 'location' and
      // not 'pageLocation' as on iOS.
      expect(device.systemPrompts.shown).toBe('location');
      await act(async () => device.systemPrompts.answer(second));
      // The system's answer decides: with a second 'deny' the page gets `allow: false` although
      // the app's question was answered with Allow.
      await expect(answer).resolves.toMatchObject({ origin, allow: allowed });
    },
  );
});

describe('systemPromptText', () => {
  it.each<[OsName, SystemPromptKind, string, string[]]>([
    [
      'android',
      'notifications',
      'Allow VELMORA to send you notifications?',
      ['Allow', 'Don’t allow'],
    ],
    [
      'android',
      'location',
      'Allow VELMORA to access this device’s location?',
      ['While using the app', 'Only this time', 'Don’t allow'],
    ],
    [
      'android',
      'camera',
      'Allow VELMORA to take pictures and record video?',
      ['While using the app', 'Only this time', 'Don’t allow'],
    ],
    [
      'ios',
      'notifications',
      '“VELMORA” Would Like to Send You Notifications',
      ['Don’t Allow', 'Allow'],
    ],
    [
      'ios',
      'location',
      'Allow “VELMORA” to use your location?',
      ['Allow Once', 'Allow While Using App', 'Don’t Allow'],
    ],
    [
      'ios',
      'microphone',
      '“VELMORA” Would Like to Access the Microphone',
      ['Don’t Allow', 'Allow'],
    ],
  ])('%s %s: "%s"', (os, kind, title, labels) => {
    const text = systemPromptText(os, kind);
    expect(text.title).toBe(title);
    // Compares the order as well as the wording, since the buttons follow promptChoices. The same
    // 'allow' choice reads "Allow" for Android notifications but "While using the app" for its
    // location.
    expect(text.buttons.map((b) => b.label)).toEqual(labels);
  });

  it('shows the usage text the iOS build declares', () => {
    // The text comes from usageStrings.json, so a change of wording there has to be repeated here.
    expect(systemPromptText('ios', 'location').message).toBe(
      'VELMORA uses your location while you use the app, so that VELMORA pages can show you what is near you. You choose whether to allow it.',
    );
    expect(systemPromptText('android', 'location').message).toBeNull();
    expect(systemPromptText('ios', 'pageLocation', 'https://app.velmora.net').title).toBe(
      '“https://app.velmora.net” Would Like to Use Your Current Location',
    );
  });
});
