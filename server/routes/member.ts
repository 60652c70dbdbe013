import type { RouteTable } from '../contract';
import { memberRecord } from '../members';

export const memberRoutes: RouteTable = {
  'member.info': {
    auth: true,
    method: 'GET',
    handler({ db, memberId }) {
      return { member: memberRecord(db, memberId) };
    },
  },
};
