/**
 * How long a position request may go unanswered before the screen goes on without one. A
 * browser's own time-out starts only once the permission prompt is answered, and WebKit leaves
 * the request pending while the prompt is open.
 */
export const POSITION_BOUND_MS = 10_000
