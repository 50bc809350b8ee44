import type { OsName } from '../identity';

/**
 * What the system asks the user on the app's behalf; `pageLocation` is the iOS web view's own
 * question for a page of one origin, once the app holds the location.
 */
export type SystemPromptKind =
  | 'notifications'
  | 'location'
  | 'camera'
  | 'microphone'
  | 'pageLocation';

/**
 * The user's answer: allow; allow this time only (location on both systems, the camera and the
 * microphone on Android), which lasts until the app's process ends; or refuse.
 */
export type SystemPromptChoice = 'allow' | 'once' | 'deny';

/** The choices each system's dialog offers, in the order it shows them. */
export function promptChoices(os: OsName, kind: SystemPromptKind): readonly SystemPromptChoice[] {
  if (os === 'ios') return kind === 'location' ? ['once', 'allow', 'deny'] : ['deny', 'allow'];
  return kind === 'notifications' || kind === 'pageLocation'
    ? ['allow', 'deny']
    : ['allow', 'once', 'deny'];
}

/**
 * Whether the system stops asking after this many refusals: iOS after the first, Android 11 and
 * later after the second (it then refuses by itself).
 */
export function refusedForGood(os: OsName, denials: number): boolean {
  return denials >= (os === 'ios' ? 1 : 2);
}

interface OpenPrompt {
  readonly kind: SystemPromptKind;
  readonly subject: string | null;
  settle(choice: SystemPromptChoice): void;
}

/**
 * The system's permission dialogs, for a phone whose user answers them (the browser preview):
 * one on screen at a time, later ones waiting their turn, as both systems show them. A phone
 * without one answers every request as its facility's settings say, at once.
 */
export class SimSystemPrompts {
  private readonly queue: OpenPrompt[] = [];
  private readonly listeners = new Set<() => void>();

  /** The dialog on screen, or null. */
  get shown(): SystemPromptKind | null {
    return this.queue[0]?.kind ?? null;
  }

  /** What the dialog on screen asks about beyond its kind (the page's origin), or null. */
  get subject(): string | null {
    return this.queue[0]?.subject ?? null;
  }

  ask(kind: SystemPromptKind, subject: string | null = null): Promise<SystemPromptChoice> {
    return new Promise((resolve) => {
      this.queue.push({ kind, subject, settle: resolve });
      if (this.queue.length === 1) this.notify();
    });
  }

  /** The user taps one of the dialog's buttons; the next dialog shows. */
  answer(choice: SystemPromptChoice): void {
    const prompt = this.queue.shift();
    if (!prompt) throw new Error('no system prompt is shown');
    prompt.settle(choice);
    this.notify();
  }

  /** A facility recorded what an answer left, for those who keep the answers. */
  recorded(): void {
    this.notify();
  }

  /** The app's process ended: its dialogs go, unanswered, and nothing is recorded. */
  endProcess(): void {
    if (this.queue.length === 0) return;
    this.queue.length = 0;
    this.notify();
  }

  /** Called when a dialog shows or goes, and when an answer has been recorded. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    this.listeners.forEach((l) => l());
  }
}

/** Where a camera or microphone permission stands. */
export type MediaPermission = 'undetermined' | 'granted' | 'denied' | 'deniedForever';

/**
 * The app's camera and microphone permissions, asked for when a page the app allowed wants
 * them. Android asks again after one refusal and never after a second; iOS asks once. "Only
 * this time" lasts while the process runs.
 */
export class SimMediaPermissions {
  readonly state: Record<'camera' | 'microphone', MediaPermission> = {
    camera: 'undetermined',
    microphone: 'undetermined',
  };
  readonly denials = { camera: 0, microphone: 0 };
  private readonly onlyThisTime = new Set<'camera' | 'microphone'>();

  constructor(
    private readonly os: OsName,
    private readonly prompts: SimSystemPrompts,
  ) {}

  async request(kind: 'camera' | 'microphone'): Promise<boolean> {
    const now = this.state[kind];
    if (now === 'granted') return true;
    if (now === 'deniedForever') return false;
    const choice = await this.prompts.ask(kind);
    if (choice === 'deny') {
      this.denials[kind] += 1;
      this.state[kind] = refusedForGood(this.os, this.denials[kind]) ? 'deniedForever' : 'denied';
    } else {
      this.state[kind] = 'granted';
      if (choice === 'once') this.onlyThisTime.add(kind);
    }
    this.prompts.recorded();
    return choice !== 'deny';
  }

  /** What the next process starts with: a grant for this time only is gone by then. */
  lasting(kind: 'camera' | 'microphone'): MediaPermission {
    return this.onlyThisTime.has(kind) ? 'undetermined' : this.state[kind];
  }

  endProcess(): void {
    this.onlyThisTime.forEach((kind) => {
      this.state[kind] = 'undetermined';
    });
    this.onlyThisTime.clear();
  }
}
