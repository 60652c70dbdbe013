/*
 * Times plain JSON.stringify, two schema-built serialisers and a compiled check on one 20-item
 * list, then prints whether the serialisers match JSON.stringify exactly. It ends by printing how
 * Value.Convert treats awkward query strings. Everything runs top to bottom on load and only
 * prints, so the results are read by eye.
 */
import Type, { type Static } from 'typebox';
import { Compile } from 'typebox/compile';
import Value from 'typebox/value';
import fjs from 'fast-json-stringify';
const NS = Type.Unsafe<number | string>({ type: ['number', 'string'] });
const R = Type.Object({ list: Type.Array(Type.Object({ id: NS, title: Type.String(), price: NS, thumb: Type.String() })), total: Type.Integer() });
type R = Static<typeof R>;
const c = Compile(R);
const v = { list: Array.from({ length: 20 }, (_, i) => ({ id: i, title: '净水器滤芯 PP棉 '+i, price: '12.00', thumb: 'https://x/y.jpg' })), total: 20 };
console.log(c.Check(v), c.Check({ list: [{ id: true }] }), [...c.Errors({ list: [{ id: true, title: 'x', price: 1, thumb: '' }], total: 1 })].map(e => e.instancePath + ' ' + e.message));
const st = fjs(R as any);
/**
 * The same number-or-string field written as a union instead of a type array, so the two
 * serialisers differ only in that spelling.
 */
const u = Type.Union([Type.Number(), Type.String()]);
const R2 = Type.Object({ list: Type.Array(Type.Object({ id: u, title: Type.String(), price: u, thumb: Type.String() })), total: Type.Integer() });
const st2 = fjs(R2 as any);
for (const [n, f] of [['json', (x: any) => JSON.stringify(x)], ['fjs', st], ['fjs-anyOf', st2], ['check', (x: any) => c.Check(x)]] as const) {
  // Milliseconds over 20000 calls become microseconds per call: 50 ms in all prints 2.50.
  const t = performance.now(); for (let i = 0; i < 20000; i++) (f as any)(v); console.log(n, ((performance.now() - t) / 20000 * 1000).toFixed(2), 'µs');
}
console.log(st(v) === JSON.stringify(v), st2(v) === JSON.stringify(v));
const Q = Type.Object({ id: Type.Integer({ minimum: 0 }), page: Type.Optional(Type.Union([Type.Integer(), Type.String()])) });
console.log(Value.Convert(Q, { id: '7', page: 'abc' }), Value.Convert(Q, { id: '7', page: '2' }), Value.Convert(Q, { id: '1e309' }), Value.Convert(Q, { id: '-0' }), Value.Convert(Q, { id: '0x10' }), Value.Convert(Q, { id: ' 5 ' }));
