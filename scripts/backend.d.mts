export { freePort, startBackend } from './backend.cjs';
export type { Backend } from './backend.cjs';
