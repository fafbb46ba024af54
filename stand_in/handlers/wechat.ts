export const wechatHandlers = [];
