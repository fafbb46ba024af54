import { http } from 'msw';
import { api, ok } from '../envelope';
import { currentMember } from '../store';

export const memberHandlers = [
  http.get(api('/member/current'), () => {
    const { id, name, unReadMsg } = currentMember();
    return ok({ id, name, unReadMsg });
  }),
];
