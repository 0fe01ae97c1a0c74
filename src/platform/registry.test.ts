/*
 * Checks how the registry stores instances by class and drives a controller's life cycle. The
 * recording controllers log each hook, so the tests compare the exact order of init, ready and
 * close. Because ready arrives on a later tick, a test that expects it, or expects its absence,
 * must first wait for one. Each test starts from a fresh registry.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { Registry, RegistryError } from './registry';

/**
 * The events array is set up after the base constructor returns, so the hooks can run only once
 * construction is complete.
 */
class Recorder extends Controller {
  events: string[] = [];
  override onInit() {
    this.events.push('init');
  }
  override onReady() {
    this.events.push('ready');
  }
  override onClose() {
    this.events.push('close');
  }
}
/**
 * Inherits the recording but is a key of its own: registering it beside Recorder counts as a new
 * type.
 */
class Other extends Recorder {}
/**
 * Has no life-cycle hooks, which shows that the registry also accepts classes that are not
 * controllers.
 */
class Plain {
  value = 1;
}

/**
 * A zero timeout resolves after the pending microtasks have run, late enough for ready to have
 * been delivered.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('Registry', () => {
  it('put runs onInit at once and onReady on the next tick; find returns the instance', async () => {
    const registry = new Registry();
    const a = registry.put(Recorder, new Recorder());
    expect(a.events).toEqual(['init']);
    await tick();
    expect(a.events).toEqual(['init', 'ready']);
    expect(registry.find(Recorder)).toBe(a);
    expect(registry.isRegistered(Recorder)).toBe(true);
  });

  it('lazyPut builds at the first find only, and keeps an existing registration', () => {
    const registry = new Registry();
    let built = 0;
    registry.lazyPut(Plain, () => {
      built++;
      return new Plain();
    });
    expect(built).toBe(0);
    const first = registry.find(Plain);
    expect(registry.find(Plain)).toBe(first);
    expect(built).toBe(1);

    const kept = registry.put(Recorder, new Recorder());
    // This factory would return a different object, so finding the kept one proves the call
    // changed nothing.
    registry.lazyPut(Recorder, () => new Recorder());
    expect(registry.find(Recorder)).toBe(kept);
  });

  it('finding an unregistered type is a clear programming error', () => {
    const registry = new Registry();
    expect(() => registry.find(Other)).toThrow(RegistryError);
    expect(() => registry.find(Other)).toThrow('"Other" not found. You need to call put(Other) or lazyPut(Other) first.');
  });

  it('delete and a second put close the old instance; a closed controller gets no onReady', async () => {
    const registry = new Registry();
    const first = registry.put(Recorder, new Recorder());
    // Runs in the same turn as the first put, so the old instance is closed before its ready was
    // due.
    const second = registry.put(Recorder, new Recorder());
    expect(first.events).toEqual(['init', 'close']);
    expect(first.isClosed).toBe(true);
    // Putting the instance that is already registered must not close it as if it were being
    // replaced.
    expect(registry.put(Recorder, second)).toBe(second);
    expect(second.isClosed).toBe(false);
    expect(registry.delete(Recorder)).toBe(true);
    expect(registry.delete(Recorder)).toBe(false);
    // Waits past the moment when ready would have come; the log still ends with close.
    await tick();
    expect(second.events).toEqual(['init', 'close']);
    expect(() => registry.find(Recorder)).toThrow(RegistryError);
  });

  it('collect reports the types registered inside it, nested scopes apart', () => {
    const registry = new Registry();
    let inner: unknown[] = [];
    const outer = registry.collect(() => {
      registry.put(Recorder, new Recorder());
      // Plain is reported to the inner scope and stays out of the outer list, which resumes with
      // Other.
      inner = registry.collect(() => registry.lazyPut(Plain, () => new Plain()));
      registry.put(Other, new Other());
    });
    expect(outer).toEqual([Recorder, Other]);
    expect(inner).toEqual([Plain]);
    // Recorder is already registered, so lazyPut adds nothing and the list is empty.
    expect(registry.collect(() => registry.lazyPut(Recorder, () => new Recorder()))).toEqual([]);
  });
});
