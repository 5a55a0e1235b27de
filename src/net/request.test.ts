import { describe, expect, it, vi } from 'vitest';
import { fakeService, fakeUi, settle } from '@/shell/fakes';
import { createNet, FALLBACK_REFUSAL } from './request';
import { createDataAccess, createDataManager } from './http';

function setup() {
  const service = fakeService();
  const ui = fakeUi();
  const net = createNet(service.manager, ui.ui);
  return { service, ui, net };
}

describe('the request pattern', () => {
  it('success only on the text "true": the handler gets the reply, the overlay goes', async () => {
    const { service, ui, net } = setup();
    service.ok('forgot', { extra: 1 });
    const ok = vi.fn();
    const p = net.request('forgot', { User_Email: 'a@b.co' }, { transportText: 'T', ok });
    expect(ui.state.overlay).toBe(true);
    await p;
    expect(ok).toHaveBeenCalledWith(expect.objectContaining({ status: 'true', extra: 1 }));
    expect(ui.state.overlay).toBe(false);
    expect(ui.shown).toEqual([]);
  });

  it.each([
    ['boolean true', { status: true, message: 'm1' }, 'm1'],
    ['"True"', { status: 'True', message: 'm2' }, 'm2'],
    ['missing status', { message: 'm3' }, 'm3'],
    ['"false" without message', { status: 'false' }, FALLBACK_REFUSAL],
    ['an HTML body', '<html><body>Error</body></html>', FALLBACK_REFUSAL],
    ['an empty body', '', FALLBACK_REFUSAL],
    ['a JSON list', [{ status: 'true' }], FALLBACK_REFUSAL],
    ['null', null, FALLBACK_REFUSAL],
    ['a message of the wrong type', { status: 'false', message: { a: 1 } }, FALLBACK_REFUSAL],
  ])('%s takes the failure branch with a toast', async (_what, body, toast) => {
    const { service, ui, net } = setup();
    service.reply('forgot', { body });
    const ok = vi.fn();
    await net.request('forgot', { User_Email: 'a@b.co' }, { transportText: 'T', ok });
    expect(ok).not.toHaveBeenCalled();
    expect(ui.texts('toast')).toEqual([toast]);
    expect(ui.state.overlay).toBe(false);
  });

  it.each([
    ['null', null],
    ['a text', 'nothing'],
    ['missing', undefined],
  ])('a "true" reply whose data is %s succeeds with data absent', async (_w, data) => {
    const { service, net } = setup();
    service.reply('Categories', { body: { status: 'true', data } });
    const ok = vi.fn();
    await net.request('Categories', undefined, { transportText: 'T', ok });
    expect(ok).toHaveBeenCalledTimes(1);
    expect(ok.mock.calls[0]?.[0]).not.toHaveProperty('data');
  });

  it('an HTTP 500 with a JSON body shows the network alert, not the message', async () => {
    const { service, ui, net } = setup();
    service.reply('forgot', { status: 500, body: { status: 'true', message: 'secret' } });
    await net.request('forgot', { User_Email: 'a@b.co' }, { transportText: 'Please check internet conection.', ok: vi.fn() });
    expect(ui.shown).toEqual([{ kind: 'networkError', title: 'Network Error', text: 'Please check internet conection.' }]);
    expect(ui.state.overlay).toBe(false);
  });

  it('two requests in flight share one overlay, which the first reply hides', async () => {
    const { ui } = setup();
    let release: (v: unknown) => void = () => {};
    const slow = new Promise((r) => (release = r));
    const manager = { post: vi.fn().mockReturnValueOnce(Promise.resolve({ status: 'true' })).mockReturnValueOnce(slow), upload: vi.fn(), get() {} };
    const shared = createNet(manager, ui.ui);
    const first = shared.request('Categories', undefined, { transportText: 'T', ok: () => {} });
    const second = shared.request('Levels', { User_Id: '1' }, { transportText: 'T', ok: () => {} });
    expect(ui.state.overlay).toBe(true);
    await first;
    expect(ui.state.overlay).toBe(false);
    release({ status: 'true' });
    await second;
    expect(ui.state.overlay).toBe(false);
  });

  it('a handler that throws leaves no overlay and nothing escapes', async () => {
    const { service, ui, net } = setup();
    service.ok('forgot');
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(
      net.request('forgot', { User_Email: 'a@b.co' }, {
        transportText: 'T',
        ok: () => {
          throw new Error('bad data');
        },
      }),
    ).resolves.toBeUndefined();
    expect(ui.state.overlay).toBe(false);
    expect(spy).toHaveBeenCalled();
  });

  it('a refusal goes to the screen\'s own handler when it has one', async () => {
    const { service, ui, net } = setup();
    service.refuse('forgot', 'No such user');
    const refused = vi.fn();
    await net.request('forgot', { User_Email: 'a@b.co' }, { transportText: 'T', ok: vi.fn(), refused });
    expect(refused).toHaveBeenCalledWith(expect.objectContaining({ message: 'No such user' }));
    expect(ui.shown).toEqual([]);
  });

  it('overlay: false requests never touch the overlay', async () => {
    const { service, ui, net } = setup();
    service.ok('checkUsrId');
    await net.request('checkUsrId', { UserName: 'abcdef' }, { transportText: 'T', ok: vi.fn(), overlay: false });
    expect(ui.state.overlayShows).toBe(0);
  });

  it("takes over a flow's hold and releases it when answered; a failure whose call site shows nothing shows nothing", async () => {
    const { service, ui, net } = setup();
    const hold = ui.ui.holdLoading();
    service.reply('EditPromo', { transport: true });
    const failed = vi.fn();
    const p = net.request('EditPromo', { Promotion_Id: '1', Promotion_StoreId: '1', Promotion_Title: 'T', Promotion_Price: '' }, { hold, transportText: null, ok: vi.fn(), failed });
    expect(ui.state.overlayShows).toBe(1);
    await p;
    expect(ui.state.overlay).toBe(false);
    expect(ui.shown).toEqual([]);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('a reply that arrives after its screen was left still runs its handler', async () => {
    const { ui } = setup();
    let release: (v: unknown) => void = () => {};
    const manager = { post: () => new Promise((r) => (release = r)), upload: vi.fn(), get() {} };
    const net = createNet(manager, ui.ui);
    const ok = vi.fn();
    const p = net.request('Levels', { User_Id: '1' }, { transportText: 'T', ok });
    // (leaving a screen cancels nothing: there is simply nothing to cancel)
    await settle();
    release({ status: 'true', User_GP_Cash: '5' });
    await p;
    expect(ok).toHaveBeenCalledWith(expect.objectContaining({ User_GP_Cash: '5' }));
  });
});

describe('a request that never gets an answer', () => {
  it('ends at the time-out with the call site\'s alert, and a late reply runs no handler', async () => {
    vi.useFakeTimers();
    try {
      let late: (r: Response) => void = () => {};
      const f = ((_u: string, init?: RequestInit) =>
        new Promise<Response>((res, rej) => {
          late = res;
          init?.signal?.addEventListener('abort', () => rej(new Error('aborted')));
        })) as unknown as typeof fetch;
      const ui = fakeUi();
      const net = createNet(createDataManager(createDataAccess({ base: 'http://x/', timeoutMs: 60000, fetch: f })), ui.ui);
      const ok = vi.fn();
      const p = net.request('UserLogin', { User_Email: 'a', User_Password: 'p', User_Device_Token: 'abcdef' }, { transportText: 'Please check internet coneection.', ok });
      await vi.advanceTimersByTimeAsync(59999);
      expect(ui.state.overlay).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await p;
      expect(ui.state.overlay).toBe(false);
      expect(ui.texts('networkError')).toEqual(['Please check internet coneection.']);
      late(new Response('{"status":"true"}'));
      await vi.advanceTimersByTimeAsync(10);
      expect(ok).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
