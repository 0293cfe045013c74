/*
 * Pins the text forms of the two enumerations: each member must write as "Enumeration.member" and
 * read back as the same member. The expected texts are spelled out, so renaming or reordering a
 * member fails here.
 */
import {
  LightSeries,
  lightSeriesFromText,
  lightSeriesMembers,
  lightSeriesText,
} from './light_model';
import {
  TherapyType,
  therapyTypeFromText,
  therapyTypeMembers,
  therapyTypeText,
} from './therapy_session_model';

it.each([
  ['LightSeries.solis', LightSeries.solis],
  ['LightSeries.zenira', LightSeries.zenira],
])('%s reads back as its series', (text, member) => {
  expect(lightSeriesFromText(text)).toBe(member);
});

it.each([
  ['TherapyType.superficial', TherapyType.superficial],
  ['TherapyType.deep', TherapyType.deep],
])('%s reads back as its type', (text, member) => {
  expect(therapyTypeFromText(text)).toBe(member);
});

it('writes and reads every member through its text form, in declaration order', () => {
  expect(lightSeriesMembers.map(lightSeriesText)).toEqual([
    'LightSeries.solis',
    'LightSeries.zenira',
  ]);
  expect(therapyTypeMembers.map(therapyTypeText)).toEqual([
    'TherapyType.superficial',
    'TherapyType.deep',
  ]);
  lightSeriesMembers.forEach((m) => expect(lightSeriesFromText(lightSeriesText(m))).toBe(m));
  therapyTypeMembers.forEach((m) => expect(therapyTypeFromText(therapyTypeText(m))).toBe(m));
});

// Matching is exact: another case, a missing prefix, a stray blank or another enumeration's prefix
// must throw, not fall back to some member.
it.each([
  'LIGHTSERIES.SOLIS',
  'solis',
  'LightSeries.solis ',
  ' LightSeries.solis',
  'TherapyType.solis',
  '',
])('has no default member for %j', (text) => {
  expect(() => lightSeriesFromText(text)).toThrow();
});
