/**
 * Starts fetching, at low priority, the code the app loads after start-up, so that running
 * it later costs no round trip. Asking again does nothing.
 */
export type PrefetchLaterCode = () => void;
