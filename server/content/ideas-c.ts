/*
 * Like its sibling batch, turns idea lines into seeds at import.
 */
import { parseIdeas } from './parse';

export const IDEAS_C = parseIdeas(`
`);
