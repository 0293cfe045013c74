import { enumText, memberFromText } from './enum_text';

export enum TherapyType {
  superficial = 'superficial',
  deep = 'deep',
}

export const therapyTypeMembers: readonly TherapyType[] = [
  TherapyType.superficial,
  TherapyType.deep,
];

export function therapyTypeText(type: TherapyType): string {
  return enumText('TherapyType', type);
}

export function therapyTypeFromText(text: string): TherapyType {
  return memberFromText('TherapyType', therapyTypeMembers, text);
}

/**
 * Labels are not the members' values: deep shows as 'Deep Tissue', so a label cannot stand in for
 * the value.
 */
const typeLabels: Record<string, string> = {
  [TherapyType.superficial]: 'Superficial',
  [TherapyType.deep]: 'Deep Tissue',
};

/** The therapy's name as the screens and notifications show it ("Deep Tissue"). */
export function therapyTypeLabel(type: TherapyType | undefined): string {
  return (type !== undefined && typeLabels[type]) || '';
}

/** The whole minutes a session can be set to: the slider's range and a quick start's bounds. */
export const minutesRange = { min: 10, max: 20 } as const;
