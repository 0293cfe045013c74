import { useEffect, useState } from 'react';

import type { SessionHistory } from '../../data/timers/session_history';
import { log } from '../../log';
import { phoneWeekStart, progressLine } from './history_text';

/**
 * The streak and the week's minutes as one line, read from the store each time `active` turns
 * on (a session has just completed); nothing until the store has answered.
 */
export function useWeekProgress(
  history: Pick<SessionHistory, 'summary'> | undefined,
  active: boolean,
): string | undefined {
  const [line, setLine] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!active || !history) {
      return;
    }
    let current = true;
    history.summary(phoneWeekStart()).then(
      (summary) => current && setLine(progressLine(summary.streakDays, summary.weekMinutes)),
      (error: unknown) => log(`week progress unreadable: ${String(error)}`),
    );
    return () => {
      current = false;
      setLine(undefined);
    };
  }, [history, active]);
  return line;
}
