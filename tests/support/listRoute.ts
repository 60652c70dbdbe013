import { type Fields, defineRoute } from '../../core/contract/route';

/** The fake shop's "test.list": a paged route whose rows are `Row`, sent with the token unless told. */
export function testListRoute<Row = { id: number | string }>(token = true) {
  return defineRoute<{ query: Fields; reply: { list: Row[]; total: number } }>('test.list', 'GET', token);
}
