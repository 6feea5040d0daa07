/** Runs `run` in the next moment the app has nothing else to do; answers a cancel. */
export type WhenIdle = (run: () => void) => () => void;
