/*
 * Exercises the check that turns an untyped message from the page into a typed event or
 * `undefined`. Fixed cases come first, pairing an input with the event it must give, where
 * `undefined` stands for a refusal. Two property tests then feed generated values to the same
 * function: one looks for throws and for values JSON would alter, the other for members that slip
 * past the exact key check. Inputs come both as objects and as JSON text, because the parser takes
 * either.
 */
import fc from 'fast-check';
import { parsePageEnvelope } from './pageEnvelope';

/**
 * JSON text used as a single argument. The parser decodes just the envelope, so this must come out
 * as the same string, not as an object.
 */
const MESSAGE = '{"action":"logout","data":{}}';
/**
 * Shared by both property tests, so repeated runs generate the same inputs and a failure can be
 * reproduced.
 */
const SEED = 5_171_902;

describe('parsePageEnvelope', () => {
  // A Date has no enumerable members of its own, so a check of its values alone would pass it;
  // `isJson` refuses it by its prototype.
  const date = new Date(0);
  // The level `['LOG']` is refused because `includes` compares without converting the list to
  // text. The nested "__proto__" row builds its expected value with `JSON.parse`, since an object
  // literal would set the prototype instead of a member.
  it.each<[string, unknown, unknown]>([
    ['a handler call', { type: 'bridge', handler: 'JSBridge', args: [MESSAGE] }, { type: 'bridge', handler: 'JSBridge', args: [MESSAGE] }],
    ['a handler call without arguments', { type: 'bridge', handler: 'JSBridge', args: [] }, { type: 'bridge', handler: 'JSBridge', args: [] }],
    ['the JSON text of a handler call', JSON.stringify({ type: 'bridge', handler: 'h', args: [1, { a: [null] }] }), { type: 'bridge', handler: 'h', args: [1, { a: [null] }] }],
    ['a window open', { type: 'open', url: 'http://127.0.0.1:1/promo' }, { type: 'open', url: 'http://127.0.0.1:1/promo' }],
    ['a window close', { type: 'close' }, { type: 'close' }],
    ['a download with its type', { type: 'download', url: 'data:image/png;base64,AA==', mime: 'image/png' }, { type: 'download', url: 'data:image/png;base64,AA==', mime: 'image/png' }],
    ['a download without type', { type: 'download', url: 'data:,hi' }, { type: 'download', url: 'data:,hi' }],
    ['an unknown member', { type: 'bridge', handler: 'JSBridge', args: [], extra: 1 }, undefined],
    ['no args', { type: 'bridge', handler: 'JSBridge' }, undefined],
    ['args that are no list', { type: 'bridge', handler: 'JSBridge', args: MESSAGE }, undefined],
    ['an empty handler name', { type: 'bridge', handler: '', args: [] }, undefined],
    ['a handler name that is no text', { type: 'bridge', handler: 7, args: [] }, undefined],
    ['an argument that JSON cannot carry', { type: 'bridge', handler: 'JSBridge', args: [date] }, undefined],
    ['a number JSON cannot carry', { type: 'bridge', handler: 'JSBridge', args: [NaN] }, undefined],
    ['an open without address', { type: 'open', url: '' }, undefined],
    ['a close with a member', { type: 'close', url: 'x' }, undefined],
    ['a download of a web address', { type: 'download', url: 'https://example.invalid/a.png' }, undefined],
    ['a blob download that was not read', { type: 'download', url: 'blob:http://127.0.0.1:1/0a' }, undefined],
    ['an empty type', { type: 'download', url: 'data:,x', mime: '' }, undefined],
    ['an unknown kind', { type: 'navigate', url: 'x' }, undefined],
    ['a text that is no JSON', '{"type":"close"', undefined],
    ['a list', [{ type: 'close' }], undefined],
    ['null', null, undefined],
    // JSON.parse makes "__proto__" an own member: it is an unknown member like any other
    ['a "__proto__" member', '{"type":"close","__proto__":{"type":"open"}}', undefined],
    ['a "constructor" member', { type: 'open', url: 'https://p.test/', constructor: 'x' }, undefined],
    ['"__proto__" inside an argument', '{"type":"bridge","handler":"JSBridge","args":[{"__proto__":{"a":1}}]}', { type: 'bridge', handler: 'JSBridge', args: [JSON.parse('{"__proto__":{"a":1}}')] }],
    ['a console level in a list', { type: 'console', level: ['LOG'], message: 'x' }, undefined],
    ['a console message longer than the script sends', { type: 'console', level: 'LOG', message: 'x'.repeat(2001) }, undefined],
    ['a console message at the limit', { type: 'console', level: 'LOG', message: 'x'.repeat(2000) }, { type: 'console', level: 'LOG', message: 'x'.repeat(2000) }],
  ])('%s', (_label, value, expected) => {
    expect(parsePageEnvelope(value)).toEqual(expected);
  });
});

describe('parsePageEnvelope on generated input', () => {
  beforeAll(() => console.info(`parsePageEnvelope: fast-check seed ${SEED}`));

  it('never throws, and what it accepts survives a JSON round trip unchanged', () => {
    // Arbitrary values and arbitrary JSON rarely form an envelope, so the third source wraps a
    // JSON value in a valid bridge call and gives the round trip accepted events to compare.
    const input = fc.oneof(
      fc.anything({ withNullPrototype: true, withBigInt: true, withDate: true, withMap: true, withTypedArray: true }),
      fc.json({ depthSize: 'medium' }),
      fc.jsonValue().map((v) => JSON.stringify({ type: 'bridge', handler: 'JSBridge', args: [v] })),
    );
    fc.assert(
      fc.property(input, (value) => {
        const event = parsePageEnvelope(value);
        // A refusal is a valid answer here. An accepted NaN would come back as null and a Date as
        // a string, so either would fail the comparison.
        if (event !== undefined) expect(JSON.parse(JSON.stringify(event))).toEqual(event);
      }),
      { seed: SEED, numRuns: 2000 },
    );
  });

  it('refuses every valid envelope with one member more', () => {
    const valid = fc.constantFrom<Record<string, unknown>>(
      { type: 'bridge', handler: 'JSBridge', args: [MESSAGE] },
      { type: 'open', url: 'https://p.test/' },
      { type: 'close' },
      { type: 'download', url: 'data:,x' },
      { type: 'console', level: 'LOG', message: 'x' },
    );
    // Names tied to prototypes are listed because random strings would hardly hit them. A lookup
    // through the prototype chain would find `toString` on any plain object, while `hasExactly`
    // reads own keys.
    const key = fc.oneof(fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'), fc.string({ minLength: 1 }));
    fc.assert(
      fc.property(valid, key, fc.jsonValue(), (envelope, extra, value) => {
        // A key the envelope already has would appear twice in the text, and `JSON.parse` keeps
        // the later, valid value. `mime` is an optional member of a download, so adding it can
        // give a valid envelope.
        fc.pre(!Object.keys(envelope).includes(extra) && !(envelope.type === 'download' && extra === 'mime'));
        // The member is spliced into the text because assigning `__proto__` on an object would
        // change its prototype and `JSON.stringify` would drop it. With key `a` and value 1,
        // `{"type":"close"}` becomes `{"a":1,"type":"close"}`.
        const text = JSON.stringify(envelope).replace(/^\{/, `{${JSON.stringify(extra)}:${JSON.stringify(value) ?? 'null'},`);
        expect(parsePageEnvelope(text)).toBeUndefined();
      }),
      { seed: SEED, numRuns: 1000 },
    );
  });
});
