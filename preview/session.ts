import type { ReactElement } from 'react';

import type { Settings } from '../src/shared/settings';
import type { HttpClient } from '../src/platform/http';
import type { OsName } from '../src/platform/identity';
import type { Platform } from '../src/platform/index';
import {
  SimDevice,
  pushMessage,
  resolverAnswers,
  type PermissionAnswers,
  type SystemPromptChoice,
} from '../src/platform/sim';
import type { WebViewFacility } from '../src/platform/webview';

export type NetworkAnswer = keyof typeof resolverAnswers;
export type AppRunState = 'foreground' | 'background' | 'notRunning';

/** The data of a push message as the push console sends it. */
export interface PushData {
  title: string;
  body: string;
  url?: string;
}

/**
 * What one part of the preview page shows: the phone (the device, its app's run state, screen
 * and network), the web view, the notification tray, the addresses handed to other apps, the
 * panel's own records. Each part re-renders only when its own topic changes.
 */
export type SessionTopic = 'phone' | 'webView' | 'tray' | 'launcher' | 'events';

/** One topic's changes, in the shape useSyncExternalStore takes. */
export interface TopicStore {
  subscribe(listener: () => void): () => void;
  /** Changes whenever what the topic covers may have changed. */
  version(): number;
}

const topicNames: SessionTopic[] = ['phone', 'webView', 'tray', 'launcher', 'events'];

class Topic implements TopicStore {
  private revision = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  version = (): number => this.revision;

  changed(): void {
    this.revision += 1;
    this.listeners.forEach((l) => l());
  }
}

/** A web view component the panel can watch. */
export type PreviewWebView = WebViewFacility & {
  subscribe?(listener: () => void): () => void;
  /** The phone the web view is part of: its system asks for the camera and microphone. */
  useDevice?(device: SimDevice): void;
};

export interface PreviewSessionOptions<W extends PreviewWebView> {
  settings: Settings;
  /** The app's entry. */
  start(platform: Platform, settings: Settings): Promise<void>;
  /** The phone's HTTP stack; the simulated back end when absent. */
  http?: HttpClient;
  /** A web view component for each new device; the simulated one when absent. */
  createWebView?(os: OsName): W;
  /** Each line the app writes to the console, as the platform prints it. */
  onConsoleLine?(text: string): void;
  /**
   * Where the user's answers to the system's permission dialogs are kept, one record per kind
   * of phone. With it the user answers each dialog in the phone, as on a fresh install, and a
   * later phone of that kind starts with the answers given; without it every request is allowed
   * at once, without a dialog.
   */
  answers?: AnswerMemory;
}

/** Keeps each kind of phone's permission answers between phones. */
export interface AnswerMemory {
  load(os: OsName): unknown;
  save(os: OsName, answers: PermissionAnswers | null): void;
}

/**
 * The preview's phone: one simulated device at a time and the app's process on it, driven by
 * the device panel and the push console.
 */
export class PreviewSession<W extends PreviewWebView = PreviewWebView> {
  device!: SimDevice;
  webView: W | null = null;
  root: ReactElement | null = null;
  /** Counts the app's starts, so that each start mounts a fresh screen. */
  launches = 0;
  network: NetworkAnswer = 'offline';
  /** The address an outside app shows over the phone; null while the phone shows the app. */
  outsideApp: string | null = null;
  /** Short records of what the panel did and what came back, newest last. */
  readonly events: string[] = [];
  private readonly topics = new Map(topicNames.map((name) => [name, new Topic()]));
  private detachDevice: (() => void) | null = null;
  /** How often this phone's push token was replaced. */
  private tokenRotations = 0;

  constructor(private readonly options: PreviewSessionOptions<W>) {
    this.createDevice('android');
  }

  /** The changes of one part of what the page shows. */
  topic(name: SessionTopic): TopicStore {
    return this.topics.get(name)!;
  }

  get runState(): AppRunState {
    if (!this.device.isRunning) return 'notRunning';
    return this.device.lifecycle.state();
  }

  /** Starts the app from its icon: no notification launched it. */
  launch(): void {
    if (this.device.isRunning) return;
    this.device.notifications.launchDetails = null;
    this.device.push.initialMessage = null;
    this.run();
  }

  terminate(): void {
    if (!this.device.isRunning) return;
    this.device.terminate();
    this.root = null;
    this.outsideApp = null;
    this.changed('phone');
  }

  setRunState(state: AppRunState): void {
    this.outsideApp = null;
    if (state === 'notRunning') return this.terminate();
    if (!this.device.isRunning) this.launch();
    if (state === 'background') this.device.moveToBackground();
    else this.device.moveToForeground();
    this.changed('phone');
  }

  /** A new phone of the given kind, with the app started on it. */
  switchOs(os: OsName): void {
    this.terminate();
    this.createDevice(os);
    this.launch();
  }

  /** Whether the user answers the system's permission dialogs, which `reinstall` asks again. */
  get asksUser(): boolean {
    return this.options.answers !== undefined;
  }

  /** The user taps a button of the system's permission dialog on screen. */
  answerPrompt(choice: SystemPromptChoice): void {
    if (this.device.systemPrompts.shown === null) return;
    this.device.systemPrompts.answer(choice);
    this.record(`${choice} in the system's ${this.device.os} prompt`);
  }

  /**
   * Forgets this kind of phone's answers, as reinstalling the app does: a new phone of the kind
   * with the app started, whose system asks again.
   */
  reinstall(): void {
    const { os } = this.device;
    this.terminate();
    this.options.answers?.save(os, null);
    this.createDevice(os);
    this.launch();
  }

  setNetwork(answer: NetworkAnswer): void {
    this.network = answer;
    this.device.network.behaviour = resolverAnswers[answer];
    this.changed('phone');
  }

  /** The user taps a notification of the tray: handed to the running app, or launching it. */
  tapNotification(index: number): void {
    this.outsideApp = null;
    if (this.device.isRunning) {
      this.device.moveToForeground();
      this.device.notifications.tap(index);
    } else {
      this.device.notifications.tapToLaunch(index);
      this.device.push.initialMessage = null;
      this.run();
    }
    this.changed('phone');
    this.changed('tray');
  }

  /**
   * The user taps a link to the service in another app, with the app first brought to the given
   * state: not running, the link launches it; otherwise the running app receives it once it
   * listens (a start from the icon comes first when it was not running).
   */
  async openLink(url: string, state: AppRunState): Promise<void> {
    this.setRunState(state);
    const device = this.device;
    if (state === 'notRunning') {
      device.tapLink(url);
      this.run();
    } else {
      await device.links.listening();
      if (device !== this.device) return;
      // The running app receives it and comes to the foreground.
      device.tapLink(url);
      this.changed('phone');
    }
    this.record(`link with the app ${state}: ${url}`);
  }

  /**
   * An outside app opened an address the app handed it: it comes over the phone, and the app goes
   * to the background, as on a phone.
   */
  openOutside(url: string): void {
    if (!this.device.isRunning) return;
    this.outsideApp = url;
    this.device.moveToBackground();
    this.changed('phone');
  }

  /** The system's way back from the outside app: the app comes to the foreground again. */
  returnFromOutside(): void {
    if (this.outsideApp === null) return;
    this.outsideApp = null;
    if (this.device.isRunning) this.device.moveToForeground();
    this.changed('phone');
  }

  /** Presses the back button; a yes in the exit dialog ends the app. */
  async pressBack(): Promise<void> {
    if (!this.device.isRunning) return;
    const device = this.device;
    const closed = await device.pressBack();
    if (closed && device === this.device) this.terminate();
  }

  /**
   * The messaging service gives this phone a new push token, as when it rotates one: the running
   * app hears of it, and the next start gets it too.
   */
  rotateToken(): string {
    this.tokenRotations += 1;
    const token = `sim-device-token-${this.tokenRotations + 1}`;
    this.device.push.rotateToken(token);
    this.record('push token rotated');
    return token;
  }

  /** The messaging service delivers a message to this device. */
  deliverPush(data: PushData): string {
    const fields: Record<string, string> = { title: data.title, body: data.body };
    if (data.url !== undefined) fields.url = data.url;
    const path = this.device.push.deliver(pushMessage(fields));
    this.record(`push "${data.title}": ${path}`);
    return path;
  }

  record(line: string): void {
    this.events.push(line);
    if (this.events.length > 50) this.events.shift();
    this.changed('events');
  }

  private run(): void {
    this.device.markRunning();
    this.device.moveToForeground();
    this.launches += 1;
    this.changed('phone');
    void this.options
      .start(this.device.platform, this.options.settings)
      .catch((error: unknown) => this.device.console.uncaughtError(error));
  }

  private createDevice(os: OsName): void {
    this.detachDevice?.();
    const webView = this.options.createWebView?.(os) ?? null;
    const memory = this.options.answers;
    const device = new SimDevice({
      os,
      ...(this.options.http ? { http: this.options.http } : {}),
      ...(webView ? { webViewFacility: webView } : {}),
      askUser: memory !== undefined,
    });
    if (memory) device.restoreAnswers(memory.load(os));
    webView?.useDevice?.(device);
    device.network.behaviour = resolverAnswers[this.network];
    const webViewChanged = (): void => this.changed('webView');
    const stops = [
      // The console view follows the console itself: a line re-renders nothing.
      device.console.subscribe((entry) => this.options.onConsoleLine?.(entry.text)),
      device.notifications.subscribe(() => this.changed('tray')),
      device.launcher.subscribe((url) => {
        this.changed('launcher');
        // After the link decision that handed it over has returned.
        if (device.launcher.answer === 'app')
          queueMicrotask(() => {
            if (device === this.device) this.openOutside(url);
          });
      }),
      device.webView.subscribe(webViewChanged),
      device.systemPrompts.subscribe(() => {
        if (device !== this.device) return;
        memory?.save(os, device.permissionAnswers());
        this.changed('phone');
      }),
      device.ui.onRunApp((root) => {
        this.root = root;
        this.changed('phone');
      }),
    ];
    if (webView?.subscribe) stops.push(webView.subscribe(webViewChanged));
    this.detachDevice = () => stops.forEach((stop) => stop());
    this.device = device;
    this.tokenRotations = 0;
    this.webView = webView;
    this.root = null;
    this.outsideApp = null;
    // A new phone: everything shown is another's.
    topicNames.forEach((name) => this.changed(name));
  }

  private changed(topic: SessionTopic): void {
    this.topics.get(topic)!.changed();
  }
}
