/*
 * Drives `followConnection` with a fake network that starts offline. The module's one `connection`
 * object and a counter of `back` calls show which changes count as a return.
 */
import { describe, expect, it } from 'vitest';
import { fakeNetwork } from '@/platform/fakes/network';
import { connection, followConnection } from './connection';

describe("the phone's connection", () => {
  it('is followed from the start; its return, never the start, sends the screen\'s reads again', async () => {
    const net = fakeNetwork(false);
    let back = 0;
    const stop = await followConnection(net, () => (back += 1));
    expect([connection.online, back]).toEqual([false, 0]);
    net.set(true);
    // Already online, so this repeat leaves `back` at 1.
    net.set(true);
    expect([connection.online, back]).toEqual([true, 1]);
    net.set(false);
    expect(connection.online).toBe(false);
    net.set(true);
    expect(back).toBe(2);
    stop();
    // After `stop` this loss no longer reaches `connection`, which stays true.
    net.set(false);
    expect(connection.online).toBe(true);
  });
});
