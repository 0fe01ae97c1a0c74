/*
 * Checks both halves of the result protocol without a real worker. The first group splits values
 * with a small piece length, usually copies skeleton and pieces with structuredClone as a thread
 * crossing would, joins the pieces in order and compares with the input. The second group installs
 * the task handler on a plain object and feeds it messages by hand, collecting the replies in an
 * array.
 */
import { describe, expect, it } from 'vitest';
import { joinPiece, serveTasks, splitResult, type TaskRequest, type WorkerScope } from './worker_protocol';

describe('results split into pieces', () => {
  it('joins back to the same value, without undefined keys', () => {
    const value = {
      a: Array.from({ length: 7 }, (_, i) => ({ id: i, gone: undefined, inner: Array.from({ length: 5 }, (_, j) => j) })),
      b: { list: [1, 2, 3], deep: [{ long: Array.from({ length: 10 }, (_, i) => `x${i}`) }] },
      c: null,
      d: undefined,
      e: 'text',
    };
    const { skeleton, pieces } = splitResult(value, 3);
    // Pieces of one list share its path and must stay in order, since joining only appends: 7
    // items give 3, 3 and 1. The five-element inner lists travel whole, because nothing is split
    // again inside a piece.
    expect(pieces.map((p) => [p.path.join('.'), p.items.length])).toEqual([
      ['a', 3],
      ['a', 3],
      ['a', 1],
      ['b.deep.0.long', 3],
      ['b.deep.0.long', 3],
      ['b.deep.0.long', 3],
      ['b.deep.0.long', 1],
    ]);
    // The three-element list stays in place: only a length above the limit is split, not one equal
    // to it.
    expect(skeleton).toEqual({ a: [], b: { list: [1, 2, 3], deep: [{ long: [] }] }, c: null, e: 'text' });
    const copy = structuredClone({ skeleton, pieces });
    for (const piece of copy.pieces) joinPiece(copy.skeleton, piece);
    // toStrictEqual tells an undefined key from a missing one, so the expected value goes through
    // JSON to lose those keys.
    expect(copy.skeleton).toStrictEqual(JSON.parse(JSON.stringify(value)));
  });

  it('splits a long list at the top level', () => {
    const rows = Array.from({ length: 7 }, (_, i) => ({ period: String(2000 + i), value: i === 3 ? null : i }));
    const { skeleton, pieces } = splitResult(rows, 3);
    // The path of a top-level list is empty, so pieces are appended to the skeleton itself.
    expect(skeleton).toEqual([]);
    for (const piece of pieces) joinPiece(skeleton, piece);
    expect(skeleton).toStrictEqual(rows);
  });

  it('keeps a "__proto__" key of a message as data', () => {
    // JSON.parse creates "__proto__" as an own key, where an object literal would set the
    // prototype. The four-element list puts one such key inside a piece, the other stays in the
    // skeleton.
    const value = JSON.parse('{"structure":{"__proto__":{"id":"X"},"list":[{"__proto__":1},{"a":2},{"b":3},{"c":4}]}}');
    const { skeleton, pieces } = splitResult(value, 3);
    const copy = structuredClone({ skeleton, pieces });
    for (const piece of copy.pieces) joinPiece(copy.skeleton, piece);
    expect(JSON.stringify(copy.skeleton)).toBe(JSON.stringify(value));
    expect(Object.getPrototypeOf((copy.skeleton as { structure: object }).structure)).toBe(Object.prototype);
  });

  it('leaves small values whole', () => {
    expect(splitResult([1, [2, 3]], 3)).toEqual({ skeleton: [1, [2, 3]], pieces: [] });
    expect(splitResult('text')).toEqual({ skeleton: 'text', pieces: [] });
  });

  it('refuses a result nested deeper than the bound with an error that says so, not a stack overflow', () => {
    const nested = (depth: number) => JSON.parse('['.repeat(depth) + '{"a":1}' + ']'.repeat(depth)) as unknown;
    expect(() => splitResult(nested(20_000))).toThrow(new RangeError('Background task result is nested deeper than 1000 levels'));
    // Inside a piece as well.
    expect(() => splitResult([1, 2, 3, 4, nested(20_000)], 3)).toThrow(/nested deeper than 1000 levels/);
    // The innermost object sits at depth 999, within the bound but far past the 64 levels walked
    // by recursion.
    const { skeleton } = splitResult(nested(999));
    expect(JSON.stringify(skeleton)).toBe(JSON.stringify(nested(999)));
    // Long lists far down are still split, and join back at their place.
    const deepList = JSON.parse(
      `${'{"a":['.repeat(80)}${JSON.stringify(Array.from({ length: 7 }, (_, i) => ({ i, gone: undefined })))}${']}'.repeat(80)}`,
    ) as unknown;
    const split = structuredClone(splitResult(deepList, 3));
    // Each of the 80 wrappers adds two path keys, "a" and 0, hence 160.
    expect(split.pieces.map((p) => [p.path.length, p.items.length])).toEqual([
      [160, 3],
      [160, 3],
      [160, 1],
    ]);
    for (const piece of split.pieces) joinPiece(split.skeleton, piece);
    expect(split.skeleton).toStrictEqual(deepList);
  });
});

describe('the worker side of the tasks', () => {
  it('posts what a task returns, or the value or error of the promise it returns', async () => {
    const posted: unknown[] = [];
    const scope: WorkerScope = { onmessage: null, postMessage: (m) => posted.push(m) };
    serveTasks(scope, {
      now: (a: number) => a + 1,
      later: async (a: number) => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        return { twice: a * 2 };
      },
      refuses: () => Promise.reject(new RangeError('no such record')),
      breaks: () => {
        throw new TypeError('bad input');
      },
    });
    const send = (data: TaskRequest) => scope.onmessage!({ data } as MessageEvent<TaskRequest>);
    send({ id: 1, task: 'later', args: [4] });
    send({ id: 2, task: 'now', args: [1] });
    send({ id: 3, task: 'refuses', args: [] });
    send({ id: 4, task: 'breaks', args: [] });
    send({ id: 5, task: 'missing', args: [] });
    // The delayed task replies last, so the replies are awaited by count and compared without
    // regard to order.
    await expect.poll(() => posted.length).toBe(5);
    expect(posted).toEqual(
      expect.arrayContaining([
        { id: 1, ok: true, result: { twice: 8 }, pieces: 0 },
        { id: 2, ok: true, result: 2, pieces: 0 },
        { id: 3, ok: false, error: { name: 'RangeError', message: 'no such record' } },
        { id: 4, ok: false, error: { name: 'TypeError', message: 'bad input' } },
        { id: 5, ok: false, error: { name: 'Error', message: 'Unknown background task: missing' } },
      ]),
    );
  });
});
