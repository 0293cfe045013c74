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
