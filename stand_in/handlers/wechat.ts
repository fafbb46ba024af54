import { http, HttpResponse } from 'msw';
import { isStandInWeChatCode } from '../../src/platform/stand_in_wechat_code';
import { issueStandInTokens } from '../auth';
import { api } from '../envelope';

// WeChat sign-in: the app's stand-in WeChat issues the codes; each is good for one exchange, as
// WeChat's own are. The reply is the exchange's own shape: tokens in "data", a failure in "message".

const usedCodes = new Set<string>();

function refuse(message: string): HttpResponse<Record<string, unknown>> {
  return HttpResponse.json({ success: false, message });
}

export const wechatHandlers = [
  http.get(api('/wechat/login'), ({ request }) => {
    const query = new URL(request.url).searchParams;
    const code = query.get('code') ?? '';
    const platform = query.get('platform') ?? '';
    if (!code) return refuse('缺少微信授权码');
    if (platform !== 'android' && platform !== 'ios') return refuse('不支持的登录平台');
    if (!isStandInWeChatCode(code)) return refuse('微信授权码无效，请重新授权');
    if (usedCodes.has(code)) return refuse('微信授权码已使用，请重新授权');
    usedCodes.add(code);
    const { token, refreshToken } = issueStandInTokens();
    return HttpResponse.json({ success: true, data: { token, refreshToken } });
  }),
];
