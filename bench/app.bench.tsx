import { act, render, type RenderResult } from '@testing-library/react-native';
import { appendFileSync } from 'node:fs';
import { Profiler, useReducer, type ReactElement } from 'react';
import { View } from 'react-native';

import { main } from '../src/shell/main';
import { COVER_DELAY_MS } from '../src/home/MyHomePageState';
import type { ProbeDeps } from '../src/home/connectivity';
import { createNativeWebViewComponent, nativeWebView } from '../src/platform/native/webview';
import type { NativeOs } from '../src/platform/native/webviewProps';
import { SimDevice, resolverAnswers, type SimDeviceOptions } from '../src/platform/sim';
import type { WebViewFacility } from '../src/platform/webview';
import { testSettings } from '../src/testing/harness';
import { nativeViewRecord } from '../src/testing/nativeWebViewRecorder';

// Measurements of the app on the simulated device. Each sample goes to BENCH_OUT as one JSON
// line; bench/run.mjs takes the medians, sets them beside their anchors and prints them.

const quick = process.env.BENCH_QUICK === '1';
const out = process.env.BENCH_OUT;
const only = process.env.BENCH_ONLY;
/** One probe condition, or memory drive, and run per process: none inherits another's heap. */
const probeCondition = process.env.BENCH_CONDITION;
const memoryKind = process.env.BENCH_KIND;
const benchRun = Number(process.env.BENCH_RUN ?? 0);
// BENCH_FAULT plants a fault in the app for the benchmark's self-check (the mocks below read it),
// each of the size that matters: fastProbe, the probe at twice its pace; busyApp, 1 % of a core of
// busy work while the screen is shown; renderPerProgress, a web view render per progress event;
// pageLoadLeak, about 1 MB kept over 10,000 page loads. (The late start is planted in the
// preview, by bench/run.mjs.)

/** Runs per figure, and the length of a probe window. */
const RUNS = quick ? 2 : 3;
/** The probe's windows are the longest part: the quick mode runs them once. */
const PROBE_RUNS = quick ? 1 : 3;
/** Long enough, even in the quick mode, that 1 % of a core stands clear of a window's noise. */
const CPU_WINDOW_MS = quick ? 20_000 : 40_000;
const RATE_WINDOW_MS = quick ? 2_000 : 10_000;
const EVENTS = quick ? 200 : 1_000;
/**
 * The heap is read after a warm-up of MEMORY_FROM events and again at MEMORY_TO, in the quick
 * mode too: a drive takes seconds, and a shorter one reads the warm-up's growth as the app's.
 */
const MEMORY_FROM = 1_000;
const MEMORY_TO = 10_000;
/** How long the probe is watched back in the foreground: less than its interval. */
const RETURN_WINDOW_MS = 500;

function emit(record: object): void {
  if (out) appendFileSync(out, `${JSON.stringify(record)}\n`);
}

const part = (name: string): jest.It => (only && !only.split(',').includes(name) ? it.skip : it);
/** The self-check measures only what its fault touches. */
const among = <T extends string>(all: readonly T[], env: string | undefined): T[] =>
  env ? all.filter((item) => env.split(',').includes(item)) : [...all];

// The phone's adapter with react-native-webview's sources and a recording native view.
let mockOs: NativeOs = 'android';
const mockRenders = { webView: 0 };
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () =>
  jest.requireActual('../src/testing/nativeWebViewRecorder').recordingNativeComponent(),
);
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () =>
  jest.requireActual('../src/testing/webViewDoubles').nativeWebViewModule(),
);
jest.mock('react-native-webview', () =>
  jest.requireActual('../src/testing/webViewDoubles').platformWebViewModule(
    () => mockOs,
    () => (mockRenders.webView += 1),
  ),
);

type MockProbeDeps = ProbeDeps<unknown>;

// The anchor of the probe figures: the same app with every composition starting a probe at once.
const mockPacing = { defeated: false };
jest.mock('../src/home/connectivity', () => {
  const actual = jest.requireActual('../src/home/connectivity');
  const unpaced = (mockDeps: MockProbeDeps): { request(): void } => ({
    request() {
      void mockDeps.probe().then(
        (answer) => mockDeps.apply(answer),
        (error: unknown) => mockDeps.onError(error),
      );
    },
  });
  // The app's clock running at twice the speed: the scheduler keeps its interval, in half the time.
  const twice = (clock: MockProbeDeps['clock']): MockProbeDeps['clock'] => {
    const origin = clock.now();
    return {
      now: () => origin + 2 * (clock.now() - origin),
      setTimer: (ms, callback) => clock.setTimer(ms / 2, callback),
    };
  };
  // 1 % of the process' CPU time while the screen is shown in the foreground, in slices small
  // enough that any window holds its share.
  const busy = (mockDeps: MockProbeDeps): void => {
    // The process' clock, exact to the microsecond (this thread's advances in ticks of ms).
    const cpu = (): number => {
      const { user, system } = process.cpuUsage();
      return (user + system) / 1000;
    };
    let last = Number(process.hrtime.bigint()) / 1e6;
    setInterval(() => {
      const now = Number(process.hrtime.bigint()) / 1e6;
      const owed = (now - last) / 100;
      last = now;
      if (!mockDeps.isShown() || mockDeps.lifecycle.state() !== 'foreground') return;
      // Until both have advanced: the process' clock also counts its other threads, and the
      // wall clock runs on while this thread waits for a core.
      const [cpuUntil, wallUntil] = [cpu() + owed, now + owed];
      while (cpu() < cpuUntil || Number(process.hrtime.bigint()) / 1e6 < wallUntil);
    }, 50);
  };
  return {
    ...actual,
    ProbeScheduler: function ProbeScheduler(mockDeps: MockProbeDeps) {
      if (mockPacing.defeated) return unpaced(mockDeps);
      const fault = process.env.BENCH_FAULT;
      if (fault === 'fastProbe')
        return new actual.ProbeScheduler({ ...mockDeps, clock: twice(mockDeps.clock) });
      if (fault === 'busyApp') busy(mockDeps);
      return new actual.ProbeScheduler(mockDeps);
    },
  };
});

// A self-check's fault: the memoisation that keeps the web view from rendering again is gone, and
// the screen renders it anew with each progress event it shows.
jest.mock('react', () => {
  const actual = jest.requireActual('react');
  if (process.env.BENCH_FAULT !== 'renderPerProgress') return actual;
  return {
    ...actual,
    memo: (component: unknown) => component,
    useMemo: (make: () => unknown) => make(),
  };
});

// A self-check's fault in the screen's state: its page-load hook keeping what it should not.
const mockLeak: number[][] = [];
type MockHooks = { onProgress(percent: number): void; onLoadStop(url: string | null): void };
jest.mock('../src/home/MyHomePageState', () => {
  const actual = jest.requireActual('../src/home/MyHomePageState');
  const fault = process.env.BENCH_FAULT;
  if (fault !== 'pageLoadLeak') return actual;
  // About 1 MB over 10,000 page loads: 13 unboxed doubles (104 bytes) a load.
  const leakPerLoad = 104;
  const planted = new WeakSet<object>();
  const of = actual.MyHomePageState.of;
  // The screen takes its state from `of`: each state it hands out gets the fault once.
  actual.MyHomePageState.of = (services: unknown) => {
    const state = of.call(actual.MyHomePageState, services) as { webViewHandlers: MockHooks };
    if (planted.has(state)) return state;
    planted.add(state);
    const hooks = state.webViewHandlers;
    Object.assign(state, {
      webViewHandlers: {
        ...hooks,
        onLoadStop: (url: string | null) => {
          // Unboxed doubles: 8 bytes each, on the heap (an ArrayBuffer would not be).
          mockLeak.push(new Array<number>(leakPerLoad / 8).fill(mockLeak.length + 0.5));
          hooks.onLoadStop(url);
        },
      },
    });
    return state;
  };
  return actual;
});

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
const nowMs = (): number => Number(process.hrtime.bigint()) / 1e6;

/**
 * CPU time of this thread, the app's JavaScript thread as on the phone: the process' total also
 * holds V8's compiler and collector threads, whose work after a start swings by several per cent
 * of a core from one process to the next.
 */
function cpuMs(): number {
  const { user, system } = process.threadCpuUsage();
  return (user + system) / 1000;
}

let commits = 0;
function counted(root: ReactElement): ReactElement {
  return (
    <Profiler id="app" onRender={() => (commits += 1)}>
      {root}
    </Profiler>
  );
}

/** Starts the app on a new device with real timers; resolves once its screen is mounted. */
async function startReal(
  options: SimDeviceOptions = {},
): Promise<{ device: SimDevice; stop: () => Promise<void> }> {
  const device = new SimDevice(options);
  device.network.behaviour = resolverAnswers.online;
  // Held until the screen is mounted: an unpaced probe loop inside act() would never end.
  device.network.holdLookups = true;
  device.markRunning();
  await main(device.platform, testSettings);
  const root = device.ui.root;
  if (!root) throw new Error('the app did not start its UI');
  const screen = await render(counted(root));
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  device.network.holdLookups = false;
  device.network.completeLookups();
  return { device, stop: () => screen.unmount() };
}

/** Waits for the condition; gives up after `limitMs` (a planted fault may keep it false). */
async function waitFor(condition: () => boolean, limitMs = Infinity): Promise<void> {
  const start = nowMs();
  while (!condition() && nowMs() - start < limitMs) await sleep(1);
}

function fullGc(): number {
  // The jest preset's mocks (performance.now among them) keep every call and result.
  jest.clearAllMocks();
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with node --expose-gc');
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

afterEach(() => {
  jest.useRealTimers();
  mockPacing.defeated = false;
});

describe('probe', () => {
  type Condition = 'foreground' | 'background' | 'progress' | 'return';

  /** Lookups per second (on the return: lookups) and CPU share of a window in one condition. */
  async function window(condition: Condition, ms: number): Promise<{ rate: number; cpu: number }> {
    // The preset's mocks (performance.now among them) keep every call: none from before counts.
    jest.clearAllMocks();
    const { device, stop } = await startReal();
    // The first probe's answer brings the web view; a probe that never runs never does.
    await waitFor(() => device.webView.current !== undefined, 3_000);
    await sleep(200);
    if (condition === 'background' || condition === 'return') device.moveToBackground();
    let ticker: ReturnType<typeof setInterval> | null = null;
    if (condition === 'progress') {
      let n = 0;
      ticker = setInterval(() => device.webView.current?.progress((n += 5) % 100), 50);
    }
    // Back in the foreground after more than the probe's interval in the background.
    await sleep(condition === 'return' ? 1_500 : 50);
    await settle();
    const lookups = device.network.lookupCount;
    const cpu = cpuMs();
    const start = nowMs();
    if (condition === 'return') device.moveToForeground();
    await sleep(ms);
    const wall = nowMs() - start;
    const count = device.network.lookupCount - lookups;
    const result = {
      rate: condition === 'return' ? count : (count * 1000) / wall,
      cpu: (cpuMs() - cpu) / wall,
    };
    if (ticker) clearInterval(ticker);
    device.moveToBackground();
    await stop();
    await sleep(50);
    return result;
  }

  /**
   * The process' CPU share with no app running, after the same warm-up as an app's window (the
   * app started, its web view shown), in a process of its own like each window's.
   */
  /** A collection and a pause before a window, so that none pays for what came before it. */
  async function settle(): Promise<void> {
    fullGc();
    await sleep(500);
  }

  async function idleCpu(ms: number): Promise<number> {
    jest.clearAllMocks();
    const { device, stop } = await startReal();
    await waitFor(() => device.webView.current !== undefined, 3_000);
    await sleep(200);
    device.moveToBackground();
    await stop();
    await sleep(50);
    await settle();
    const cpu = cpuMs();
    const start = nowMs();
    await sleep(ms);
    return (cpuMs() - cpu) / (nowMs() - start);
  }

  part('probe')(
    'lookups per second and CPU share, paced and with the pacing defeated',
    async () => {
      const conditions: (Condition | 'idle')[] = probeCondition
        ? [probeCondition as Condition | 'idle']
        : ['idle', 'foreground', 'background', 'progress', 'return'];
      const runs = probeCondition ? [benchRun] : [...Array(PROBE_RUNS).keys()];
      for (const run of runs) {
        for (const condition of conditions) {
          if (condition === 'idle') {
            emit({ id: 'probe.idle.cpu', run, value: await idleCpu(CPU_WINDOW_MS), anchor: 0 });
            continue;
          }
          const ms =
            condition === 'return'
              ? RETURN_WINDOW_MS
              : condition === 'foreground'
                ? CPU_WINDOW_MS
                : RATE_WINDOW_MS;
          mockPacing.defeated = false;
          const paced = await window(condition, ms);
          mockPacing.defeated = true;
          const unpaced = await window(condition, Math.min(ms, RATE_WINDOW_MS));
          mockPacing.defeated = false;
          const id = condition === 'return' ? 'probe.return.lookups' : `probe.${condition}.rate`;
          emit({ id, run, value: paced.rate, anchor: unpaced.rate });
          // The share itself; the verdicts set it beside the idle process' of the same run.
          if (condition === 'foreground')
            emit({ id: 'probe.foreground.cpuShare', run, value: paced.cpu, anchor: unpaced.cpu });
        }
      }
    },
  );
});

describe('renders', () => {
  async function advanceFake(ms: number): Promise<void> {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  async function startFake(
    options: SimDeviceOptions,
  ): Promise<{ device: SimDevice; screen: RenderResult; stop: () => Promise<void> }> {
    jest.useFakeTimers();
    const device = new SimDevice(options);
    device.network.behaviour = resolverAnswers.online;
    device.markRunning();
    await main(device.platform, testSettings);
    const root = device.ui.root;
    if (!root) throw new Error('the app did not start its UI');
    const screen = await render(counted(root));
    for (let n = 0; n < 25; n += 1) await advanceFake(50);
    return { device, screen, stop: () => screen.unmount() };
  }

  /** The first page finishes and the cover's delay runs out: the windows watch a settled screen. */
  async function liftCover(device: SimDevice, adapter: Adapter): Promise<void> {
    const url = testSettings.homeUrl;
    await act(async () => {
      if (adapter === 'sim') device.webView.live.finishLoad(url);
      else nativeViewRecord().emit('onLoadingFinish', { url, loading: false });
    });
    for (let n = 0; n < (COVER_DELAY_MS + 500) / 100; n += 1) await advanceFake(100);
  }

  type Adapter = 'sim' | 'android' | 'ios';
  const facility = (adapter: Adapter): WebViewFacility | undefined =>
    adapter === 'sim'
      ? undefined
      : { ...nativeWebView, Component: createNativeWebViewComponent(adapter) };

  /** The page raises one event, through whichever web view the device shows. */
  function raise(
    device: SimDevice,
    adapter: Adapter,
    event: 'progress' | 'history',
    n: number,
  ): void {
    const url = `${testSettings.homeUrl}/${n}`;
    if (adapter === 'sim') {
      const view = device.webView.live;
      if (event === 'progress') view.progress(n % 100);
      else view.updateHistory(url);
      return;
    }
    const view = nativeViewRecord();
    if (event === 'progress') view.emit('onLoadingProgress', { url, progress: (n % 100) / 100 });
    else view.emit('onLoadingStart', { url, loading: true, isReload: false });
  }

  part('renders')('commits, web view renders and native prop changes per event', async () => {
    jest.useFakeTimers();
    let windows = 0;
    let lifted = 0;
    for (const adapter of ['sim', 'android', 'ios'] as const) {
      for (const event of among(
        ['progress', 'history', 'probe'] as const,
        process.env.BENCH_KINDS,
      )) {
        mockOs = adapter === 'ios' ? 'ios' : 'android';
        const options: SimDeviceOptions = { os: mockOs };
        const webViewFacility = facility(adapter);
        if (webViewFacility) options.webViewFacility = webViewFacility;
        const { device, screen, stop } = await startFake(options);
        await liftCover(device, adapter);
        windows += 1;
        const cover = screen.queryByTestId('loading-cover', { includeHiddenElements: false });
        if (cover === null) lifted += 1;
        const webViewRenders = (): number =>
          adapter === 'sim' ? device.webView.live.renders : mockRenders.webView;
        const nativeChanges = (): number =>
          adapter === 'sim' ? 0 : nativeViewRecord().propChanges;
        const before = { commits, renders: webViewRenders(), changes: nativeChanges() };
        for (let n = 0; n < EVENTS; n += 1) {
          if (event === 'probe') await advanceFake(1000);
          else await act(async () => raise(device, adapter, event, n));
        }
        const per = (count: number): number => count / EVENTS;
        const id = `renders.${adapter}.${event}`;
        emit({
          id: `${id}.webViewRenders`,
          run: 0,
          value: per(webViewRenders() - before.renders),
          anchor: per(commits - before.commits),
        });
        if (adapter !== 'sim') {
          emit({
            id: `${id}.nativePropChanges`,
            run: 0,
            value: per(nativeChanges() - before.changes),
            anchor: per(commits - before.commits),
          });
        }
        device.moveToBackground();
        await stop();
      }
    }
    emit({ id: 'renders.coverLifted', run: 0, value: lifted / windows, anchor: windows });
  });
});

describe('memory', () => {
  function Counter({ bump }: { bump: { current: () => void } }): ReactElement {
    const [count, increment] = useReducer((n: number) => n + 1, 0);
    bump.current = increment;
    return <View testID={`count-${count % 2}`} />;
  }

  part('memory')('heap per event after a warm-up, one drive and run per process', async () => {
    jest.useFakeTimers();
    const advance = (ms: number): Promise<void> =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    const kinds = memoryKind ? [memoryKind] : ['counter', 'progress', 'pageLoad', 'probe'];
    // Each drive runs the timers between its events, as a phone's would run: without them,
    // what React schedules piles up and even a bare counter grows by megabytes.
    for (const kind of kinds) {
      const heap: number[] = [];
      const read = (n: number): void => {
        if (n === MEMORY_FROM || n === MEMORY_TO) heap.push(fullGc());
        // The preset's mocks keep every call: a few dozen bytes an event that are the harness'.
        else if (n % 100 === 0) jest.clearAllMocks();
      };
      if (kind === 'counter') {
        // The anchor: a bare component counting the same number of updates, 20 a second.
        const bump = { current: () => undefined as void };
        const counter = await render(<Counter bump={bump} />);
        for (let n = 1; n <= MEMORY_TO; n += 1) {
          await act(async () => bump.current());
          await advance(50);
          read(n);
        }
        await counter.unmount();
      } else {
        const device = new SimDevice();
        device.network.behaviour = resolverAnswers.online;
        device.markRunning();
        await main(device.platform, testSettings);
        const screen = await render(device.ui.root!);
        for (let n = 0; n < 25; n += 1) await advance(50);
        for (let n = 1; n <= MEMORY_TO; n += 1) {
          const view = device.webView.live;
          if (kind === 'progress') {
            await act(async () => view.progress(n % 100));
            await advance(50);
          } else if (kind === 'pageLoad') {
            await act(async () => {
              await view.loadUrl(`${testSettings.homeUrl}/${n}`);
              view.updateHistory(view.currentUrl);
              view.progress(100);
              view.finishLoad();
            });
            // The simulated web view keeps its back history in this heap, as the phone's keeps
            // it in its own; the figure is the app's, so the history keeps its last two pages.
            view.history.splice(0, view.history.length - 2);
            // A page a second: the cover's timers run out as they would.
            await advance(1000);
          } else await advance(1000);
          read(n);
        }
        device.moveToBackground();
        await screen.unmount();
      }
      emit({
        id: `memory.${kind}`,
        run: benchRun,
        value: (heap[1]! - heap[0]!) / (MEMORY_TO - MEMORY_FROM),
        anchor: 0,
        events: MEMORY_TO - MEMORY_FROM,
      });
    }
  });
});

describe('start', () => {
  part('start')('main() to the web view created, beside a bare component mounted', async () => {
    // The first run loads and compiles the modules: a warm-up, not recorded.
    for (let run = -1; run < RUNS; run += 1) {
      const bareStart = nowMs();
      const bare = await render(<View testID="bare" />);
      const bareMs = nowMs() - bareStart;
      await bare.unmount();

      const start = nowMs();
      const device = new SimDevice();
      device.network.behaviour = resolverAnswers.online;
      device.markRunning();
      await main(device.platform, testSettings);
      const screen = await render(device.ui.root!);
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
      await waitFor(() => device.webView.current !== undefined);
      if (run >= 0) emit({ id: 'start.main', run, value: nowMs() - start, anchor: bareMs });
      device.moveToBackground();
      await screen.unmount();
      await sleep(20);
    }
  });
});
