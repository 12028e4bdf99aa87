export { freePort, startBackend } from './backend.cjs';
