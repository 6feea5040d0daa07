/*
 * Joins the three parsed batches into one list, in A-B-C order.
 */
import { IDEAS_A } from './ideas-a';
import { IDEAS_B } from './ideas-b';
import { IDEAS_C } from './ideas-c';
import type { IdeaSeed } from './parse';

export type { IdeaSeed };

export const IDEAS: IdeaSeed[] = [...IDEAS_A, ...IDEAS_B, ...IDEAS_C];
