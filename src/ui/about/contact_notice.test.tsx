/*
 * Renders the notice with one outcome after another and checks what is announced to a screen
 * reader. The platform's announcement is replaced by a spy, renewed for each test, so the calls
 * can be counted. Outcomes change by rerendering one mounted view, because the notice announces
 * only when its outcome differs from the previous render.
 */
import { render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { type ContactOutcome, outcomeTexts } from './contact_form';
import { ContactNotice } from './contact_notice';

// Jest runs as iOS, where VoiceOver has no live regions and the outcome must be announced.
describe('ContactNotice on iOS', () => {
  let announce: jest.SpyInstance;
  beforeEach(() => {
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
  });
  afterEach(() => announce.mockRestore());

  it.each<ContactOutcome>([
    'sent',
    'refused',
    'offline',
    'unreachable',
    'noConnection',
    'timeout',
    'serviceFailed',
  ])('announces the outcome %s once, as it shows it', (outcome) => {
    const view = render(<ContactNotice outcome={undefined} onRetry={() => {}} />);
    expect(announce).not.toHaveBeenCalled();
    view.rerender(<ContactNotice outcome={outcome} onRetry={() => {}} />);
    // Same outcome but a new `onRetry` function: a mere redraw must not announce again.
    view.rerender(<ContactNotice outcome={outcome} onRetry={() => {}} />);
    expect(announce.mock.calls).toEqual([[outcomeTexts[outcome]]]);
    expect(view.getByText(outcomeTexts[outcome])).toBeOnTheScreen();
  });

  it('says the same failure again after the next Submit, and nothing for a build that cannot send', () => {
    const view = render(<ContactNotice outcome="unavailable" onRetry={() => {}} />);
    expect(announce).not.toHaveBeenCalled();
    view.rerender(<ContactNotice outcome="timeout" onRetry={() => {}} />);
    // Stands for the next Submit, which clears the outcome first. Without this step the second
    // `timeout` would be no change, and only one call would be counted.
    view.rerender(<ContactNotice outcome={undefined} onRetry={() => {}} />);
    view.rerender(<ContactNotice outcome="timeout" onRetry={() => {}} />);
    expect(announce).toHaveBeenCalledTimes(2);
  });
});
