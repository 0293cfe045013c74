/*
 * Checks the completion view's summary, first as the two lines built from a session, then as
 * rendered above the closing text and button.
 */
import { render, screen } from '@testing-library/react-native';

import { LightSeries } from '../../data/models/light_model';
import { TherapyType } from '../../data/models/therapy_session_model';
import { sessionSummary, TimerDoneView } from './timer_done_view';

describe('the completion summary', () => {
  // Months count from zero, so 5 is June, and the dates are built in local time, which keeps the
  // expected hours the same in any time zone. 930 s are 15.5 minutes and read as 15: a part of a
  // minute is dropped, not rounded up.
  it.each([
    [
      LightSeries.solis,
      TherapyType.deep,
      1200,
      new Date(2026, 5, 1, 9, 20, 5),
      ['Solis Series · Deep Tissue', '20 minutes, ended at 9:20 AM'],
    ],
    [
      LightSeries.zenira,
      TherapyType.superficial,
      930,
      new Date(2026, 5, 1, 21, 5),
      ['Zenira Series · Superficial', '15 minutes, ended at 9:05 PM'],
    ],
  ])('%s, %s, %p s, ending %s reads %p', (lightSeries, therapyType, duration, end, lines) => {
    expect(sessionSummary({ lightSeries, therapyType, duration, end })).toEqual(lines);
  });

  it('stands above "Session Completed" and "Finish"', () => {
    render(
      <TimerDoneView
        session={{
          lightSeries: LightSeries.zenira,
          therapyType: TherapyType.deep,
          duration: 600,
          end: new Date(2026, 5, 1, 9, 10),
        }}
        onFinish={jest.fn()}
      />,
    );
    // Matches come back in tree order, so comparing the list checks the order on the page as well
    // as the words.
    const texts = screen
      .getAllByText(/Zenira Series|10 minutes|Session Completed|Finish/)
      .map((node) => node.props.children);
    expect(texts).toEqual([
      'Zenira Series · Deep Tissue',
      '10 minutes, ended at 9:10 AM',
      'Session Completed',
      'Finish',
    ]);
  });
});
