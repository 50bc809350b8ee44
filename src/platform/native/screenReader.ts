import { AccessibilityInfo } from 'react-native';

import type { ScreenReader } from '../screenReader';

type AccessibilityApi = Pick<typeof AccessibilityInfo, 'announceForAccessibilityWithOptions'>;

/**
 * VoiceOver announcements. Queued: an announcement posted while VoiceOver reads the element that
 * the screen change focused would otherwise cut it off, or be cut off by it.
 */
export function createNativeScreenReader(
  accessibility: AccessibilityApi = AccessibilityInfo,
): ScreenReader {
  return {
    announce(text) {
      accessibility.announceForAccessibilityWithOptions(text, { queue: true });
    },
  };
}

export const nativeScreenReader = createNativeScreenReader() satisfies ScreenReader;
