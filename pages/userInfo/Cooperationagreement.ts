/*
 * Binds the inherited agreement page to the `abonusProtocol` route.
 */
import { AgreementPage } from '../../core/agreement';
import { abonusProtocol } from '../../core/contract/abonus';

export default class Cooperationagreement extends AgreementPage {
  protected readonly route = abonusProtocol;
}
