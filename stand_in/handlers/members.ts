import { http } from 'msw';
import { api, fail, intOf, jsonBody, ok } from '../envelope';
import { currentMember, standInStore } from '../store';

export const memberHandlers = [
  http.get(api('/member/current'), () => {
    const { id, name, unReadMsg } = currentMember();
    return ok({ id, name, unReadMsg });
  }),

  http.get(api('/member/list'), () =>
    ok(
      standInStore().members.map(({ id, name, age, gender, height, weight, createdAt, updatedAt }) => ({
        id,
        name,
        age,
        gender,
        height,
        weight,
        createdAt,
        updatedAt,
      })),
    ),
  ),

  // The member's id alone is the body.
  http.post(api('/member/switch'), async ({ request }) => {
    const id = intOf(await jsonBody(request));
    if (id === null) return fail('缺少成员ID');
    const store = standInStore();
    if (!store.members.some((m) => m.id === id)) return fail('成员不存在');
    store.currentMemberId = id;
    return ok();
  }),
];
