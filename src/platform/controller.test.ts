import { describe, expect, it } from 'vitest';
import { Controller, isAbortError } from './controller';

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
    c.setTimer(() => (fired = true), 0);

    c.dispose();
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
    finish('too late');
    const failure = await late.catch((e: unknown) => e);
    expect(isAbortError(failure)).toBe(true);
    expect(String(failure)).toContain('Screen was closed');
    await expect(c.whileOpen(Promise.resolve(2))).rejects.toMatchObject({ name: 'AbortError' });
  });
});
