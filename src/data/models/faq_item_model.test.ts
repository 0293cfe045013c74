/*
 * Checks the shipped questions and answers as content: wording and order of the questions, plain
 * formatting of the answers, and the facts each answer has to state. It also checks that repeated
 * calls of defaultSet share no entries or keys. A change to the texts usually needs a matching
 * change here.
 */
import { FaqCollection } from './faq_item_model';

const questions = [
  "What's the difference between your Solis and Zenira lights? Which series do I choose?",
  'What’s the difference between Red, Near-Infrared (NIR) and Combo light configurations?',
  'Do VelarinLED Therapy Lights ship internationally? Do the lights work on 220v systems?',
  'How do I use VelarinLED Therapy Lights? How do I set this up? What about dosage?',
  'What about EMF (Electromagnetic Field)? Do the lights emit EMF? Have you done anything to prevent this?',
];

describe('FaqCollection.defaultSet', () => {
  it('holds the five questions in order', () => {
    expect(FaqCollection.defaultSet().items.map((item) => item.question)).toEqual(questions);
  });

  it('writes the first question with a plain apostrophe and the second with a typographic one', () => {
    const [first, second] = FaqCollection.defaultSet().items;

    // Six characters reach just past the apostrophe. The escapes make visible a difference that is
    // easily lost when the text is retyped.
    expect(first?.question.slice(0, 6)).toBe('What\u0027s');
    expect(second?.question.slice(0, 6)).toBe('What\u2019s');
  });

  it('makes new entries with new keys on every call', () => {
    const a = FaqCollection.defaultSet().items;
    const b = FaqCollection.defaultSet().items;

    // Keys are left out of the comparison because they differ by design between the two calls.
    expect(b.map(({ question, answer }) => ({ question, answer }))).toEqual(
      a.map(({ question, answer }) => ({ question, answer })),
    );
    a.forEach((item, i) => expect(item).not.toBe(b[i]));
    // Five entries from each call give ten keys, so one key used twice would make the set smaller.
    expect(new Set([...a, ...b].map((item) => item.key)).size).toBe(10);
  });

  it.each(FaqCollection.defaultSet().items.map((item, i) => [i + 1, item.answer]))(
    'answer %i is plain paragraphs without links, numbers to call or markup',
    (_, answer) => {
      const paragraphs = answer.split('\n\n');

      expect(paragraphs.length).toBeGreaterThan(0);
      for (const paragraph of paragraphs) {
        expect(paragraph).not.toBe('');
        expect(paragraph).toBe(paragraph.trim());
        // Splitting at empty lines leaves single line breaks inside a paragraph, and those are not
        // allowed either.
        expect(paragraph).not.toContain('\n');
      }
      expect(answer).not.toMatch(/https?:|www\.|\.com\b|@/i);
      // Finds digits grouped 3-3-4, as in a North American telephone number.
      expect(answer).not.toMatch(/\(?\d{3}\)?[\s.-]\d{3}[\s.-]\d{4}/);
      expect(answer).not.toMatch(/[<>*_#[\]`]/);
    },
  );

  // The facts are compared character for character, including the en dash in ranges such as
  // 630–700 nm.
  it.each([
    [1, ['660 nm', '850 nm', 'on/off', 'built-in timer', '630, 660, 810, 830 and 850 nm']],
    [2, ['630–700 nm', '700–1100 nm', 'bone']],
    [3, ['110 V', '220 V', '7 to 10 business days', '60-day', 'US and the EU']],
    [4, ['10 to 15, or even 20 minutes', '6 to 12 inches', '2 to 3', '9 AM to 5 PM Pacific']],
    [5, ['shielded', '4 to 6 inches', 'video']],
  ])('answer %i gives the facts a user relies on', (number, facts) => {
    // The table counts from 1 and the items from 0. A missing entry becomes an empty text, so the
    // check fails on the first fact.
    const answer = FaqCollection.defaultSet().items[number - 1]?.answer ?? '';

    for (const fact of facts) {
      expect(answer).toContain(fact);
    }
  });
});
