/*
 * Drives PermissionTurns with promises settled by hand, so the time in which an earlier request is
 * still unanswered can be held open and inspected. The tests queue requests on one instance,
 * settle the first, then look at what became of the later one.
 */
import { PermissionTurns } from './permissionTurns';

/** A request the test answers when it likes. */
function pending<T>() {
  // The Promise constructor runs its callback synchronously, so both functions are set before they
  // are returned.
  let answer!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

describe('PermissionTurns', () => {
  it('asks one request at a time, in order', async () => {
    const turns = new PermissionTurns();
    const asked: string[] = [];
    const first = pending<string>();
    const a = turns.take(() => (asked.push('location'), first.promise));
    const b = turns.take(() => (asked.push('camera'), Promise.resolve('camera answered')));
    // One microtask is enough for the first turn to start; camera stays unasked because location
    // has no answer yet.
    await Promise.resolve();
    expect(asked).toEqual(['location']);
    first.answer('location answered');
    await expect(a).resolves.toEqual({ asked: true, answer: 'location answered' });
    await expect(b).resolves.toEqual({ asked: true, answer: 'camera answered' });
    expect(asked).toEqual(['location', 'camera']);
  });

  it.each([
    ['withdrawn while it waits', true, []],
    ['not withdrawn', false, ['camera']],
  ])('a request %s is asked only when it stands', async (_name, withdraw, asked) => {
    const turns = new PermissionTurns();
    const startUp = pending<string>();
    void turns.take(() => startUp.promise);
    const withdrawn = new AbortController();
    const seen: string[] = [];
    const camera = turns.take(
      () => (seen.push('camera'), Promise.resolve('granted')),
      withdrawn.signal,
    );
    // The signal is read when the turn comes, so aborting before start-up is answered yields
    // asked: false and leaves seen empty.
    if (withdraw) withdrawn.abort();
    startUp.answer('answered');
    const turn = await camera;
    expect(turn.asked).toBe(!withdraw);
    expect(seen).toEqual(asked);
  });

  it('goes on after a request that failed', async () => {
    const turns = new PermissionTurns();
    const failing = pending<string>();
    const a = turns.take(() => failing.promise);
    const b = turns.take(() => Promise.resolve('next'));
    // The caller of a gets the rejection, while the queue continues from a caught copy, so b still
    // runs.
    failing.fail(new Error('no activity'));
    await expect(a).rejects.toThrow('no activity');
    await expect(b).resolves.toEqual({ asked: true, answer: 'next' });
  });
});
