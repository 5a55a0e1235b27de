import { describe, expect, it, vi } from 'vitest';
import createDOMPurify from 'dompurify';
import { fakeCtx, settle } from '@/shell/fakes';
import { noticeSanitiser } from './sanitize';
import { noticeDetailCtrl } from './noticeDetail';

// DOMPurify needs a faithful DOM; happy-dom is not one (it lets scripts through), so the table
// runs over jsdom. The browser test covers the app's own use in Chromium.
import { JSDOM } from 'jsdom';

describe('notice sanitiser', () => {
  const sanitise = () => noticeSanitiser(createDOMPurify(new JSDOM('').window as unknown as Window & typeof globalThis));

  it.each([
    ['a script, with its content', '<p>Hi</p><script>window.ran = 1; document.write("x")</script>', '<p>Hi</p>'],
    ['event handlers', '<b onclick="steal()" onmouseover="x()">bold</b><img src="/seed/img/a.png" onerror="x()" alt="a">', '<b>bold</b><img src="/seed/img/a.png" alt="a">'],
    ['script links', '<a href="javascript:alert(1)">x</a><a href="JaVaScRiPt:alert(1)">y</a>', '<a>x</a><a>y</a>'],
    ['forms, frames and styles', '<form action="https://evil"><input name="pin"></form><iframe src="https://evil"></iframe><style>body{display:none}</style><p style="position:fixed">t</p>', '<p>t</p>'],
    ['svg with script', '<svg><script>x()</script><circle onload="x()"/></svg>ok', 'ok'],
  ])('drops %s', (_name, html, want) => {
    expect(sanitise()(html)).toBe(want);
  });

  it('keeps formatting and opens safe links outside the app', () => {
    const html = '<p>Read <b>this</b> and <i>that</i>:</p><ul><li>one</li></ul><ol><li>two</li></ol><a href="https://example.com/terms">terms</a> <a href="mailto:help@example.com">mail</a>';
    expect(sanitise()(html)).toBe(
      '<p>Read <b>this</b> and <i>that</i>:</p><ul><li>one</li></ul><ol><li>two</li></ol>' +
        '<a href="https://example.com/terms" target="_blank" rel="noopener noreferrer">terms</a> ' +
        '<a href="mailto:help@example.com" target="_blank" rel="noopener noreferrer">mail</a>',
    );
  });
});

vi.mock('./sanitize', async (original) => ({
  ...(await original<typeof import('./sanitize')>()),
  sanitizeNotice: (html: string) => Promise.resolve(`clean:${html}`),
}));

describe('notice detail', () => {
  it('shows the notice last opened, once sanitised; with none, nothing', async () => {
    const f = fakeCtx();
    f.ctx.shared.notice = { noti_detail: '<p>Hello</p>' };
    const s = noticeDetailCtrl(f.ctx);
    expect(s.vm).toEqual({ html: '', ready: false });
    await settle();
    expect(s.vm).toEqual({ html: 'clean:<p>Hello</p>', ready: true });

    f.ctx.shared.notice = null;
    const empty = noticeDetailCtrl(f.ctx);
    await settle();
    expect(empty.vm).toEqual({ html: 'clean:', ready: true });
  });

  it.each([
    [{ noti_detail: '<p>x</p>', noti_title: ' Promo week ' }, 'Promo week – Notification'],
    [{ noti_detail: '<p>x</p>', noti_title: '' }, undefined],
    [{ noti_detail: '<p>x</p>' }, undefined],
    [null, undefined],
  ])('with %j handed over, the document title is %j', (notice, title) => {
    const f = fakeCtx();
    f.ctx.shared.notice = notice;
    expect(noticeDetailCtrl(f.ctx).documentTitle).toBe(title);
  });
});
