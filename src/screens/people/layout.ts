import { getConfig } from '../../app/config';
import { metrics } from '../../platform/metrics';
import { gridLayout } from './gridGeometry';

// The window and the status-bar offset are read once at start; the grid keeps them.
const { width, height } = metrics.read();
export const GRID = gridLayout(width, height, getConfig('PUSH_TOP'));
