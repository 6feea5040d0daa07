// Starts a list thread. Threads do not inherit the TypeScript loader of every runner this server
// is started by (vitest's in particular), so the thread loads its code through tsx itself.
import { tsImport } from 'tsx/esm/api';

await tsImport('./list-thread.ts', import.meta.url);
