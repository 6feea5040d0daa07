/*
 * Parses its batch of idea lines once, when the module loads.
 */
import { parseIdeas } from './parse';

export const IDEAS_B = parseIdeas(`
`);
