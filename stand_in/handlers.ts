import { memberHandlers } from './handlers/members';
import { reportHandlers } from './handlers/reports';

export const standInHandlers = [...memberHandlers, ...reportHandlers];
