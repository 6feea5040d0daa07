import { metrics } from '../platform/metrics';
import { formatNumber } from './format';

export type WrapperMethod = 'get' | 'post' | 'post_multipart';
export type JsonRecord = Record<string, unknown>;

/**
 * Adds the screen metrics the backend expects on every request: to a GET URL as the last
 * two keys, to a form as the last two fields, to a JSON record (changed in place) as its
 * last two members. The metrics are read at every call.
 */
export function ScreenSize(method: 'get', data: string): string;
export function ScreenSize(method: WrapperMethod, data: FormData): FormData;
export function ScreenSize(method: WrapperMethod, data?: JsonRecord): JsonRecord;
export function ScreenSize(
  method: WrapperMethod,
  data?: string | FormData | JsonRecord,
): string | FormData | JsonRecord {
  const { width, pixelRatio } = metrics.read();
  if (method === 'get' && typeof data === 'string') {
    return `${data}&ww=${formatNumber(width)}&dpi=${formatNumber(pixelRatio)}`;
  }
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    data.append('ww', formatNumber(width));
    data.append('dpi', formatNumber(pixelRatio));
    return data;
  }
  const record = (typeof data === 'object' && data !== null ? data : {}) as JsonRecord;
  // Removed first so that both end the body even when the caller had set them.
  delete record.ww;
  delete record.dpi;
  record.ww = width;
  record.dpi = pixelRatio;
  return record;
}
