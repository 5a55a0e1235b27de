/*
 * Swaps the haptics plug-in for a fake that records each requested type, then compares the record
 * with what each platform should give.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DevicePlatform } from './device';
import { capacitorHaptics } from './haptics';

const felt: string[] = [];
vi.mock('@capacitor/haptics', () => ({
  NotificationType: { Success: 'SUCCESS', Warning: 'WARNING', Error: 'ERROR' },
  Haptics: { notification: async ({ type }: { type: string }) => void felt.push(type) },
}));

describe('haptics', () => {
  it.each<[DevicePlatform, string[]]>([
    ['android', ['SUCCESS', 'SUCCESS', 'ERROR']],
    ['ios', ['SUCCESS', 'SUCCESS', 'ERROR']],
    ['web', []],
  ])('on %s: success by default, the error pattern when asked', async (platform, want) => {
    // The array outlives a case: unless emptied, the ios run would also hold android's three
    // entries.
    felt.length = 0;
    const haptics = capacitorHaptics({ platform: () => platform });
    await haptics.vibrate();
    await haptics.vibrate('success');
    await haptics.vibrate('error');
    expect(felt).toEqual(want);
  });
});
