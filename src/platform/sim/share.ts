import type { ShareContent, ShareResult, ShareSheet } from '../share';

/** The simulated system's share sheet: remembers what it offered; the user's answer is set by tests. */
export class SimShareSheet implements ShareSheet {
  readonly shown: ShareContent[] = [];
  /** What the user does with the next sheet; an Error makes the system fail to show it. */
  answer: ShareResult | Error = 'shared';

  share(content: ShareContent): Promise<ShareResult> {
    const answer = this.answer;
    if (answer instanceof Error) return Promise.reject(answer);
    this.shown.push(content);
    return Promise.resolve(answer);
  }
}
