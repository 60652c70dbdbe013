import { defineRoute } from '../../core/contract/route';
import { T, paged } from '../../core/contract/schema';

/** The fake shop's "test.list": a paged route whose rows are `Row`, sent with the token unless told. */
export function testListRoute<Row = { id: number | string }>(token = true) {
  return defineRoute('test.list', 'GET', token, {
    query: T.Object(paged),
    reply: T.Object({ list: T.Array(T.Unsafe<Row>(T.Object({}))), total: T.Number() }),
  });
}
