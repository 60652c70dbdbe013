/*
 * Points the inherited agreement page at the `merchProtocol` route, adding nothing else.
 */
import { AgreementPage } from '../../core/agreement';
import { merchProtocol } from '../../core/contract/merch';

export default class Serviceprovider extends AgreementPage {
  protected readonly route = merchProtocol;
}
