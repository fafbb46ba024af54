import { http } from 'msw';
import { api, ok } from '../envelope';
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
];
