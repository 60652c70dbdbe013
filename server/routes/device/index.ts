// The device family: every route whose name starts with "device.", one file per concern.
import { family } from '../../handlers';
import { bindingRoutes } from './binding';
import { rechargeRoutes } from './recharge';
import { filtersRoutes } from './filters';
import { serviceRoutes } from './service';
import { signInRoutes } from './signIn';
import { invitationRoutes } from './invitation';

export { deviceRechargePaid } from './recharge';

export const deviceRoutes = family(
  ...bindingRoutes,
  ...rechargeRoutes,
  ...filtersRoutes,
  ...serviceRoutes,
  ...signInRoutes,
  ...invitationRoutes,
);
