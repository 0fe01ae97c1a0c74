// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { setOnline as setNavigatorOnline } from '../../data/services/test_support';
import { NetworkInfo } from './network_info';

const setOnline = (online: boolean) => setNavigatorOnline(online, { announce: true });

// The online state belongs to the shared navigator, so it is put back for whatever runs next.
afterEach(() => setOnline(true));

describe('NetworkInfo over the platform monitor', () => {
  it('tells connected from offline and reports each change until unsubscribed', async () => {
    const info = new NetworkInfo();
    setOnline(true);
    expect(await info.isConnected()).toBe(true);

    const changes: string[] = [];
    const unsubscribe = info.onConnectivityChanged((type) => changes.push(type));
    await new Promise((r) => setTimeout(r, 0)); // the listener is added asynchronously
    setOnline(false);
    expect(await info.isConnected()).toBe(false);
    setOnline(true);
    unsubscribe();
    setOnline(false);
    // Going offline gives 'none' and coming back gives 'unknown', which still counts as connected
    // because isConnected only rules out 'none'. The last switch to offline comes after
    // unsubscribe and must add no third entry.
    expect(changes).toEqual(['none', 'unknown']);
  });
});
