// The invitation image route, until the device family's contract is on this branch.
import { defineRoute } from '../../../core/contract/route';

export const deviceQrcode = defineRoute<{ reply: { img: string } }>('device.qrcode', 'GET', true);
