// A short sound at the end of a session, for a user who keeps their eyes closed under the light.
// Implementations: end_chime.web.ts (the page plays it while open) and end_chime.native.ts
// (nothing: the phone's end notification sounds).

export interface EndChime {
  /**
   * Called from the tap that starts a session: a browser lets a page play sound later only once
   * the user has acted on it, and the sound is loaded by the time it is due.
   */
  prepare(): void;
  /** Plays the chime once; a sound the browser refuses is only logged. */
  play(): void;
}

export declare function createEndChime(): EndChime;
