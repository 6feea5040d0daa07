import { metrics } from '../../platform/metrics';
import { feedLayout } from './feedGeometry';

// The window is read once at start; every feed formula uses these as constants.
const { width, height } = metrics.read();
export const W = width;
export const H = height;
export const FEED = feedLayout(W, H);
