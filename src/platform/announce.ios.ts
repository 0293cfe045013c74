import { AccessibilityInfo } from 'react-native';

/** VoiceOver has no live regions: a change is heard only when it is announced. */
export function announceChange(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
