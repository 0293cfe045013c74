// The running session's countdown outside the app, drawn by the phone itself. Implementations:
// session_countdown.native.ts (an ongoing Android notification or an iOS Live Activity through a
// small local module) and session_countdown.web.ts (nothing).

export interface CountdownContent {
  /** The session's id: one countdown per session, replaced by the next show. */
  id: number;
  title: string;
  text: string;
}

export interface SessionCountdown {
  /** Shows the time left to `end`, counted down by the system; it goes by itself at the end. */
  showRunning(content: CountdownContent, end: Date): void;
  /** Shows the session standing still, with no countdown. */
  showPaused(content: CountdownContent): void;
  /** Harmless when nothing shows under the id. */
  hide(id: number): void;
  /**
   * Calls the listener when the countdown is tapped; a tap that launched the app is delivered
   * at once. Returns the unsubscribe.
   */
  onOpen(listener: () => void): () => void;
}

export declare function createSessionCountdown(): SessionCountdown;
