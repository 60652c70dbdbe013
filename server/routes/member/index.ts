// The member family: every route whose name starts with "member.", from the member's own record
// to addresses, cart, wallet and team, one file per concern. The rules they share live beside:
// money moves in server/wallet.ts, the member record in server/members.ts.
import { family } from '../../handlers';
import { profileRoutes } from './profile';
import { addressRoutes } from './addresses';
import { cartRoutes } from './cart';
import { walletRoutes } from './wallet';
import { teamRoutes } from './team';
import { waterLogRoutes } from './waterLogs';

export { RECHARGE_KIND, walletRechargePaid } from './wallet';

export const memberRoutes = family(
  ...profileRoutes,
  ...addressRoutes,
  ...cartRoutes,
  ...walletRoutes,
  ...teamRoutes,
  ...waterLogRoutes,
);
