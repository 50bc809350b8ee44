/*
 * Checks the panel's two text helpers, the one that gives a count its noun and the one that puts
 * permission answers into words. Both suites are tables of input and expected text, so no
 * component is rendered.
 */
import { counted, permissionSummary } from './Panel';
import type { PermissionAnswers } from '../src/platform/sim';

describe('counted', () => {
  it.each([
    [0, '0 addresses'],
    [1, '1 address'],
    [2, '2 addresses'],
  ])('writes %i with its noun', (count, text) => {
    expect(counted(count, 'address', 'addresses')).toBe(text);
  });
});

describe('permissionSummary', () => {
  // Location starts as 'denied' with no denials counted, which must read "not asked"; camera and
  // microphone reach the same words from 'undetermined'.
  const fresh: PermissionAnswers = {
    notifications: 'notDetermined',
    notificationDenials: 0,
    location: 'denied',
    locationDenials: 0,
    camera: 'undetermined',
    cameraDenials: 0,
    microphone: 'undetermined',
    microphoneDenials: 0,
  };
  it.each<[string, Partial<PermissionAnswers>, Partial<PermissionAnswers>, string]>([
    [
      'a fresh install',
      {},
      {},
      'notifications not asked · location not asked · camera not asked · microphone not asked',
    ],
    [
      'answers given',
      {
        notifications: 'denied',
        notificationDenials: 1,
        location: 'deniedForever',
        locationDenials: 1,
        camera: 'granted',
        microphone: 'denied',
        microphoneDenials: 1,
      },
      {},
      'notifications refused · location refused for good · camera allowed · microphone refused',
    ],
    [
      'grants for this time only',
      { notifications: 'authorized', location: 'whileInUse', camera: 'granted' },
      { location: 'denied', camera: 'undetermined' },
      'notifications allowed · location allowed this time · camera allowed this time · microphone not asked',
    ],
  ])('%s', (_name, now, lasting, text) => {
    // The lasting answers are today's with the third column laid over them, so a row names only
    // the grants that lapse.
    const answers = { ...fresh, ...now };
    expect(permissionSummary(answers, { ...answers, ...lasting })).toBe(text);
  });
});
