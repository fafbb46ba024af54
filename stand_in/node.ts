import { setupServer } from 'msw/node';
import { standInHandlers } from './handlers';

/** The stand-in backend for Vitest; a test overrides single handlers with `standInServer.use(...)`. */
export const standInServer = setupServer(...standInHandlers);
