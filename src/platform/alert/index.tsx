/*
 * Ties one shared queue to both ends: `alert.alert(title)` adds to it from any module, and the
 * mounted host draws and dismisses from it.
 */
import { AlertHost as Host } from './AlertHost';
import { AlertQueue } from './queue';
import type { AlertService } from './types';

/** The app's one alert queue; `AlertHost` draws it. */
export const alerts = new AlertQueue();

export const alert = { alert: (title: string) => alerts.alert(title) } satisfies AlertService;

export function AlertHost() {
  return <Host queue={alerts} />;
}

export { AlertQueue };
export type { AlertQueueView, AlertService, ShownAlert } from './types';
