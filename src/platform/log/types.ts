export type LogSink = (text: string) => void;

export interface DebugLog {
  /** Writes one line; secrets in URLs and bodies are masked first. */
  debug(...parts: unknown[]): void;
}
