import {
  CurrentSession,
  type CurrentSessionOptions,
  type SeenCompletions,
  type SessionStore,
} from '../src/data/timers/current_session';

/** Which completion was seen, kept for the test's run only. */
export function memorySeen(): SeenCompletions {
  let seen: number | undefined;
  return {
    lastSeen: async () => seen,
    remember: async (id) => {
      seen = id;
    },
  };
}

/** The app's session over a store, its look at the store started as at start-up. */
export function startedSession(
  store: SessionStore,
  options: CurrentSessionOptions = {},
): CurrentSession {
  const session = new CurrentSession(store, { seen: memorySeen(), ...options });
  void session.start();
  return session;
}
