/**
 * Supplies the frequent questions as ready-made entries in a fixed order. The texts stand in one
 * constant table, and defaultSet turns each pair into a new FaqItemModel. This counter is shared
 * by all entries of the running program and only goes up, so no two of them get the same key,
 * whichever collection they belong to.
 */
let lastKey = 0;

/** One frequent question and its answer. */
export class FaqItemModel {
  /** A fresh key per entry, for lists that want to tell entries apart. */
  readonly key: string;

  /**
   * Building an entry has a side effect: it uses up a number of the shared counter, so even an
   * entry with the same question and answer gets another key.
   */
  constructor(
    readonly question: string,
    /** Plain text; paragraphs are separated by an empty line. */
    readonly answer: string,
  ) {
    // Raised before it is read, so the first entry is faq-1. The number depends on how many
    // entries were built earlier, so a key tells entries apart within one run but does not
    // identify a question across runs.
    lastKey += 1;
    this.key = `faq-${lastKey}`;
  }
}

/**
 * The order here is the order of display. Each answer is a list of paragraphs joined by an empty
 * line, so a paragraph must not be empty or contain line breaks of its own. The texts are plain,
 * without markup or links. The first question has a straight apostrophe and the second a
 * typographic one, and the tests hold both to that.
 */
const defaultEntries: readonly (readonly [question: string, answer: string])[] = [
  [
    "What's the difference between your Solis and Zenira lights? Which series do I choose?",
    [
      'Both series are our most powerful lights. They differ in design, controls and wavelengths.',
      'The Solis series is our first, proven design, with a simple on/off power switch. It comes in three configurations: all red (660 nm), all near-infrared (850 nm), or half red and half near-infrared.',
      'The Zenira series is our newest. It brings more power and a wider spectrum, its panels can be joined into larger panels, and it has fully digital controls with a built-in timer. It fits our table-top and wheeled rack stands. Zenira lights come only as a half-and-half split of five wavelengths: 630, 660, 810, 830 and 850 nm.',
      'If you want red only or near-infrared only, choose a Solis light. If you want the widest spectrum, digital controls and panels you can join, choose a Zenira light.',
    ].join('\n\n'),
  ],
  [
    'What’s the difference between Red, Near-Infrared (NIR) and Combo light configurations?',
    [
      'Solis lights come all red, all near-infrared or combined, so with a Solis light you can have red only, near-infrared only, or both. Zenira lights come only with the split of five wavelengths.',
      'Red light (630–700 nm) acts on the skin: its texture and tone, fine wrinkles and collagen.',
      'Near-infrared light (700–1100 nm) reaches deeper tissue, even through bone: deep wounds, muscle aches, nerve injury and joint pain.',
      'A combined light gives you both.',
    ].join('\n\n'),
  ],
  [
    'Do VelarinLED Therapy Lights ship internationally? Do the lights work on 220v systems?',
    [
      'Yes. Our lights run on both 110 V (US) and 220 V (EU) mains and adapt to the voltage by themselves. The plug for your country is included.',
      'We ship worldwide with fully insured major couriers. The shipping charge is shown before your order is final, and international delivery usually takes 7 to 10 business days.',
      'Our warranty and the 60-day trial guarantee hold worldwide, and we keep warehouses in the US and the EU for service.',
    ].join('\n\n'),
  ],
  [
    'How do I use VelarinLED Therapy Lights? How do I set this up? What about dosage?',
    [
      'The box holds mounting hardware, a door-hanging kit and protective eyewear. Plug the light in and shine it on bare skin over the area you want to treat.',
      'For nearly all uses, start with 10 to 15, or even 20 minutes per session per day, at about 6 to 12 inches from bare skin, on no more than 2 to 3 treatment areas a day. Begin with less time and build up as your tolerance grows.',
      "Exact doses (joules, mW/cm²) follow from each series' output and footprint figures on our product pages.",
      'Any questions? Our customer service answers by e-mail, or by telephone on weekdays from 9 AM to 5 PM Pacific time.',
    ].join('\n\n'),
  ],
  [
    'What about EMF (Electromagnetic Field)? Do the lights emit EMF? Have you done anything to prevent this?',
    [
      'Every electrical device produces some electromagnetic field. Thanks to shielded components, our lights give no detectable EMF at the minimum usage distance of 4 to 6 inches.',
      'We have a video that shows a live EMF test of our lights.',
    ].join('\n\n'),
  ],
];

/** The frequent questions, in display order. */
export class FaqCollection {
  /**
   * Private, so that code elsewhere gets a collection only through defaultSet.
   */
  private constructor(readonly items: readonly FaqItemModel[]) {}

  /** A new collection of the shipped questions; every call makes new entries with new keys. */
  static defaultSet(): FaqCollection {
    // The strings come from the shared table, but the entries are new. If nothing else has built
    // any, the first call yields faq-1 to faq-5 and the second faq-6 to faq-10. A list that uses
    // these keys should therefore hold on to one collection, since calling again makes every entry
    // look new.
    return new FaqCollection(
      defaultEntries.map(([question, answer]) => new FaqItemModel(question, answer)),
    );
  }
}
