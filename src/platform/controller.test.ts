/*
 * Checks how a controller closes, how it guards pending work and how its fields become observable,
 * on small subclasses. Screen has its disposers and onClose write to one events list, so a single
 * comparison covers their order. Table mixes reference, deep and plain fields and is watched
 * through autorun, which stands in for a render.
 */
import { autorun, isAction, isComputedProp, isObservableProp, observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Controller, isAbortError, makeControllerObservable } from './controller';

class Screen extends Controller {
  events: string[] = [];
  override onClose(): void {
    this.events.push('onClose');
  }
}

describe('Controller', () => {
  it('closing aborts the signal, runs the disposers last first, then onClose, once', () => {
    const c = new Screen();
    const aborted: unknown[] = [];
    c.signal.addEventListener('abort', () => aborted.push(c.signal.reason));
    c.addDisposer(() => c.events.push('first'));
    c.addDisposer(() => c.events.push('second'));
    let fired = false;
    // A 0 ms timer cannot fire before the close, because dispose runs in this same synchronous
    // turn and clears it.
    c.setTimer(() => (fired = true), 0);

    c.dispose();
    // The second call returns at the isClosed check, so the lists compared below gain nothing from
    // it.
    c.dispose();
    expect(c.isClosed).toBe(true);
    expect(aborted).toHaveLength(1);
    expect(isAbortError(aborted[0])).toBe(true);
    expect(c.events).toEqual(['second', 'first', 'onClose']);

    // Registered after the close: undone at once.
    c.addDisposer(() => c.events.push('late'));
    expect(c.events.at(-1)).toBe('late');
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        // After 5 ms an uncleared 0 ms timer would have run, so false shows the close cancelled
        // it.
        expect(fired).toBe(false);
        resolve();
      }, 5),
    );
  });

  it('whileOpen passes results and failures through while open, and drops them once closed', async () => {
    const c = new Screen();
    await expect(c.whileOpen(Promise.resolve(1))).resolves.toBe(1);
    await expect(c.whileOpen(Promise.reject(new Error('boom')))).rejects.toThrow('boom');

    let finish: (value: string) => void = () => {};
    const late = c.whileOpen(new Promise<string>((resolve) => (finish = resolve)));
    c.dispose();
    // By now the abort listener has rejected the outer promise, so resolving the work changes
    // nothing.
    finish('too late');
    const failure = await late.catch((e: unknown) => e);
    expect(isAbortError(failure)).toBe(true);
    expect(String(failure)).toContain('Screen was closed');
    // On a closed controller even settled work is refused: the signal is checked before the work
    // is looked at.
    await expect(c.whileOpen(Promise.resolve(2))).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('makeControllerObservable', () => {
  class Table extends Controller {
    title = '';
    lines: string[] = [];
    picked = new Set<string>();
    /** Big and never re-read: stays plain. */
    rows: number[] = [];
    constructor() {
      super();
      // Must follow super() and the field initialisers, since the fields are found among the
      // instance's own keys.
      makeControllerObservable(this, { rows: false, picked: observable });
    }
    get count(): number {
      return this.lines.length;
    }
    /** Read from renders: must stay tracked there. */
    label(): string {
      return `${this.title} (${this.count})`;
    }
    show(title: string, lines: string[]): void {
      this.title = title;
      this.lines = lines;
    }
  }

  it('makes every field an observable reference, getters computed and methods actions, but what is named otherwise', () => {
    const table = new Table();
    expect(['title', 'lines', 'picked'].map((k) => isObservableProp(table, k))).toEqual([true, true, true]);
    expect(isObservableProp(table, 'rows')).toBe(false);
    expect(isComputedProp(table, 'count')).toBe(true);
    expect(isAction(table.show)).toBe(true);
    // The base class's own state stays out of it.
    expect(isObservableProp(table, 'routeScope')).toBe(false);
    // A reference: the array itself is left as it is.
    const lines = ['a'];
    table.show('T', lines);
    // Identity matters here: a deep observable would have replaced the array with a proxy.
    expect(table.lines).toBe(lines);
  });

  it('a render that calls a method re-runs when what the method read changes; one batch per action', () => {
    const table = new Table();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(table.label()));
    table.show('Population', ['a', 'b']);
    table.picked.add('a');
    table.rows = [1, 2, 3];
    stop();
    // The first entry is autorun's immediate run. Without batching, "Population (0)" would appear
    // between the two; picked and rows add no entry because label reads neither.
    expect(seen).toEqual([' (0)', 'Population (2)']);
  });
});
