import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';

import { installFakeWebAnimations } from '../../../../test_support/fake_web_animations';
import { CountdownSource } from './flip_countdown';
import { TimedFlipCard } from './flip_timed_card.web';

const Card = TimedFlipCard!;

/** Stands in for the browser: the card's parts and the Web Animations laid out on them. */
function fakeBrowser() {
  const parts = new Map<string, Map<string, string>>();
  const animations = installFakeWebAnimations();
  const part = (name: string) => {
    if (!parts.has(name)) parts.set(name, new Map());
    const attributes = parts.get(name)!;
    return { part: name, setAttribute: (key: string, value: string) => attributes.set(key, value) };
  };
  const box = {
    querySelector: (selector: string) => part(/data-flip-part="(\w+)"/.exec(selector)![1]!),
  };
  return {
    createNodeMock: () => box,
    digit: (name: string) => parts.get(name)?.get('data-digit'),
    running: animations.running,
    laidOut: () => animations.laidOut.length,
    restore: animations.restore,
  };
}

describe('a web flip card timed for the whole count', () => {
  let browser: ReturnType<typeof fakeBrowser>;
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 9, 0, 0) });
    browser = fakeBrowser();
  });
  afterEach(() => {
    browser.restore();
    jest.useRealTimers();
  });

  it('follows the count without a render or a new animation of its own each second', () => {
    const source = new CountdownSource(75);
    let renders = 0;
    render(
      <Profiler id="card" onRender={() => (renders += 1)}>
        <Card
          segment="seconds"
          place="ones"
          source={source}
          initSeconds={75}
          cardStyle={{ backgroundColor: '#222' }}
          textStyle={{ color: '#fff' }}
          height={60}
        />
      </Profiler>,
      { createNodeMock: browser.createNodeMock },
    );
    // Two flaps and four columns, laid out as the card appears.
    expect(browser.running()).toHaveLength(6);
    act(() => source.start(75, Date.now() + 75_000));
    const laidOut = browser.laidOut();
    act(() => jest.advanceTimersByTime(3_000));
    expect(renders).toBe(1);
    expect(browser.laidOut()).toBe(laidOut);
    // 72 s left, turning to 71: the card at rest and the flap turned away show 2, the new card 1.
    expect(['restUpper', 'flapLower', 'flapUpper', 'restLower'].map(browser.digit)).toEqual([
      '2',
      '2',
      '1',
      '1',
    ]);

    // A new end (a resume, a new session) lays the turns out again, and only then.
    act(() => source.start(40, Date.now() + 40_000));
    expect(browser.laidOut()).toBe(laidOut + 6);
    expect(browser.running()).toHaveLength(6);
    act(() => jest.advanceTimersByTime(2_000));
    expect(browser.laidOut()).toBe(laidOut + 6);
    expect(renders).toBe(1);
  });

  it('lays its turns out again when the page clock parts from the animations', () => {
    const source = new CountdownSource(30);
    render(
      <Card
        segment="seconds"
        place="tens"
        source={source}
        initSeconds={30}
        cardStyle={{}}
        textStyle={{}}
        height={60}
      />,
      { createNodeMock: browser.createNodeMock },
    );
    act(() => source.start(30, Date.now() + 30_000));
    const laidOut = browser.laidOut();
    // The wall clock moves on by itself (a clock set by hand): the timeline does not.
    jest.setSystemTime(Date.now() + 5_000);
    act(() => jest.advanceTimersByTime(1_000));
    expect(browser.laidOut()).toBe(laidOut + 6);
    expect(browser.running()).toHaveLength(6);
  });
});
