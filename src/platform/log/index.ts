import type { DebugLog, LogSink } from './types';

const MASK = '***';
// Members whose values must never reach a log: session and access tokens, passwords, reset codes.
const SECRET_KEY = /token|password|^code$/i;

/** Masks `token=` query values and secret members inside JSON texts. */
export function maskText(text: string): string {
  return text
    .replace(/([?&][\w]*token=)[^&#\s"']*/gi, `$1${MASK}`)
    .replace(
      /("[\w]*(?:token|password)[\w]*"|"code")(\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi,
      `$1$2"${MASK}"`,
    );
}

/** A copy of a value with secret members masked, deep; texts are masked as above. */
export function maskValue(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value instanceof Error) return `${value.name}: ${maskText(value.message)}`;
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    return `FormData(${Array.from(value.keys()).join(', ')})`;
  }
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, seen));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) && member != null ? MASK : maskValue(member, seen);
  }
  return out;
}

function render(part: unknown): string {
  const masked = maskValue(part);
  if (typeof masked === 'string') return masked;
  try {
    return JSON.stringify(masked) ?? String(masked);
  } catch {
    return String(masked);
  }
}

// console.debug only: tests fail on console.error/warn, and a diagnostic is not a warning.
const consoleSink: LogSink = (text) => console.debug(text);
let sink: LogSink = consoleSink;

/** Sends log lines elsewhere (tests capture them); null restores the console. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

export const log = {
  debug: (...parts: unknown[]) => sink(parts.map(render).join(' ')),
} satisfies DebugLog;

export type { DebugLog, LogSink };
