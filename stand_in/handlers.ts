import { authGate, refreshHandler } from './auth';
import { memberHandlers } from './handlers/members';
import { reportHandlers } from './handlers/reports';

// The gate comes first: a call without a valid token never reaches the data handlers.
export const standInHandlers = [refreshHandler, authGate, ...memberHandlers, ...reportHandlers];
