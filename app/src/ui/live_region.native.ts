import { AccessibilityInfo } from 'react-native';
import type { Politeness } from './live_region';

// TalkBack has one voice for both: an announcement waits for nothing it is reading.
export function speak(message: string, _politeness: Politeness): void {
  AccessibilityInfo.announceForAccessibility(message);
}
