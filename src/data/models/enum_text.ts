// Enumeration members leave memory only as "Enumeration.member"; the index is never stored.
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}

export function memberFromText<T extends string>(
  enumName: string,
  members: readonly T[],
  text: string,
): T {
  const member = members.find((m) => enumText(enumName, m) === text);
  if (member === undefined) {
    throw new Error(`${enumName} has no member with the text ${JSON.stringify(text)}`);
  }
  return member;
}
