import { authGate, refreshHandler } from './auth';
import { accountHandlers } from './handlers/account';
import { imageHandlers } from './handlers/images';
import { memberHandlers } from './handlers/members';
import { noteHandlers } from './handlers/notes';
import { reportHandlers } from './handlers/reports';
import { shareHandlers } from './handlers/share';
import { wechatHandlers } from './handlers/wechat';

// The gate comes first after the sign-in calls: a call without a valid token never reaches the
// data handlers.
export const standInHandlers = [
  refreshHandler,
  ...wechatHandlers,
  authGate,
  ...memberHandlers,
  ...accountHandlers,
  ...reportHandlers,
  ...noteHandlers,
  ...imageHandlers,
  ...shareHandlers,
];
