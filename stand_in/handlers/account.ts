// The signed-in account's bindings and the deletion of all reports. Binding is the backend's grant:
// here a code binds only to another existing account that is itself bound to none, and only while
// this account is neither bound nor has accounts bound to it, so no chain or loop can arise.
import { http } from 'msw';
import { userIdOfToken } from '../auth';
import { api, fail, intOf, jsonBody, ok } from '../envelope';
import { currentMember, standInStore } from '../store';
import type { StoredAccount } from '../seed/accounts';

function accountOf(request: Request): StoredAccount | null {
  const token = (request.headers.get('authorization') ?? '').replace(/^Bearer /, '');
  const id = userIdOfToken(token) ?? 1;
  return standInStore().accounts.find((account) => account.id === id) ?? null;
}

function childrenOf(account: StoredAccount): StoredAccount[] {
  return standInStore().accounts.filter((other) => other.mainId === account.id);
}

export const accountHandlers = [
  http.get(api('/user/bindInfo'), ({ request }) => {
    const account = accountOf(request);
    if (!account) return fail('账号不存在');
    const main = standInStore().accounts.find((other) => other.id === account.mainId) ?? null;
    return ok({
      uniqueCode: account.uniqueCode,
      platform: account.platform,
      children: childrenOf(account).map(({ id, platform }) => ({ id, platform })),
      mainCode: main?.uniqueCode ?? null,
      mainPlatform: main?.platform ?? null,
    });
  }),

  // The code alone is the body, as a JSON string.
  http.post(api('/user/bind'), async ({ request }) => {
    const account = accountOf(request);
    if (!account) return fail('账号不存在');
    const code = await jsonBody(request);
    if (typeof code !== 'string' || code.trim() === '') return fail('请输入唯一码');
    const main = standInStore().accounts.find((other) => other.uniqueCode === code);
    if (!main) return fail('唯一码不存在');
    if (main.id === account.id) return fail('不能绑定自己的账号');
    if (account.mainId !== null) return fail('当前账号已绑定其他账号');
    if (childrenOf(account).length > 0) return fail('当前账号已被其他账号绑定');
    if (main.mainId !== null) return fail('该账号已绑定其他账号');
    account.mainId = main.id;
    return ok();
  }),

  http.post(api('/user/unbind'), ({ request }) => {
    const account = accountOf(request);
    if (!account) return fail('账号不存在');
    if (account.mainId === null) return fail('当前账号未绑定主账号');
    account.mainId = null;
    return ok();
  }),

  // The bound account's id alone is the body, as a JSON number.
  http.post(api('/user/unbindChild'), async ({ request }) => {
    const account = accountOf(request);
    if (!account) return fail('账号不存在');
    const id = intOf(await jsonBody(request));
    if (id === null) return fail('缺少账号ID');
    const child = childrenOf(account).find((other) => other.id === id);
    if (!child) return fail('该账号未绑定当前账号');
    child.mainId = null;
    return ok();
  }),

  // Every report of the current member, with the values, dosages and memos read from them.
  http.post(api('/help/deleteAll'), () => {
    const store = standInStore();
    const memberId = currentMember().id;
    const processedIds = new Set(
      store.processedReports.filter((r) => r.memberId === memberId).map((r) => r.id),
    );
    store.rawReports = store.rawReports.filter((r) => r.memberId !== memberId);
    store.processedReports = store.processedReports.filter((r) => r.memberId !== memberId);
    store.indexValues = store.indexValues.filter((v) => v.memberId !== memberId);
    store.dosages = store.dosages.filter((d) => d.memberId !== memberId);
    store.memos = store.memos.filter((m) => !(m.obType === 0 && m.obId !== null && processedIds.has(m.obId)));
    return ok();
  }),
];
