import { PageModel } from '../core/context';

/** A page in the table whose screen has not been built yet: its title over an empty body. */
export default class BlankPage extends PageModel {}
