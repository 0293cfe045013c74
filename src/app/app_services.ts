import { useEffect, useState } from 'react';

import type { AppServices } from './session_services';

export type { AppServices } from './session_services';

// The session, its store and the notifications come in a chunk of their own: a browser's first
// screens do not wait for their code, which arrives while the splash is up.
let loading: Promise<AppServices> | undefined;
let loaded: AppServices | undefined;

/** Loads and starts the app's services; every call shares the one start. */
export function loadAppServices(): Promise<AppServices> {
  loading ??= import('./session_services')
    .then((module) => (loaded = module.startAppServices()))
    .catch((error: unknown) => {
      // A dropped connection must not stick: the next call fetches again.
      loading = undefined;
      throw error;
    });
  return loading;
}

const retryMs = 3000;

/** The services once started; a failed load is tried again until it succeeds. */
export function useAppServices(): AppServices | undefined {
  const [services, setServices] = useState(() => loaded);
  useEffect(() => {
    if (services) return undefined;
    let left = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      loadAppServices().then(
        (started) => {
          if (!left) setServices(started);
        },
        () => {
          if (!left) retry = setTimeout(attempt, retryMs);
        },
      );
    };
    attempt();
    return () => {
      left = true;
      clearTimeout(retry);
    };
  }, [services]);
  return services;
}
