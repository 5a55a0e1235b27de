import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { sanitizeNotice } from './sanitize';

/** The notice last opened, sanitised for display; its state names no controller of its own. */
export function noticeDetailCtrl(ctx: ScreenCtx) {
  const vm = reactive({ html: '', ready: false });
  const raw = ctx.shared.notice?.noti_detail;
  const markup = typeof raw === 'string' ? raw : '';
  sanitizeNotice(markup).then(
    (html) => {
      vm.html = html;
      vm.ready = true;
    },
    (err: unknown) => {
      console.error('notice could not be prepared', err instanceof Error ? err.message : err);
      vm.ready = true;
    },
  );
  const title = ctx.shared.notice?.noti_title;
  // The bar says only "Notification"; the document's title names the notice too.
  const documentTitle = typeof title === 'string' && title.trim() !== '' ? `${title.trim()} – Notification` : undefined;
  return reactive({ vm, documentTitle });
}
