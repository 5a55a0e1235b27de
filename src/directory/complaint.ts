/*
 * Holds the complaint form of one store: complaint() checks the comment, sends it with the store
 * and member ids, and clears the form once the reply is accepted.
 */
import { computed, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { messageOf } from '@/net/envelope';

export function cmplntCtrl(ctx: ScreenCtx) {
  const form = reactive({ comment: '', submitted: false });
  const errors = computed(() => ({
    comment: form.submitted && form.comment.trim() === '' ? 'Please enter comment.' : '',
  }));

  function complaint(valid = form.comment.trim() !== '') {
    // Set before the check, since errors stays blank until then and a refused empty comment would
    // go unexplained.
    form.submitted = true;
    if (!valid) return;
    void ctx.net.request(
      'Complaint',
      {
        Complaint_StoreId: ctx.params.ProductsStore_id ?? '',
        Complaint_UserId: ctx.session.get('User_Id'),
        Complaint_Comment: form.comment.trim(),
      },
      {
        transportText: 'Please check internet conection.',
        ok(reply) {
          const message = messageOf(reply);
          if (message) ctx.ui.toast(message);
          // The form starts over for the same store.
          form.comment = '';
          // With submitted still true, the comment just emptied would show as an error.
          form.submitted = false;
        },
      },
    );
  }

  return reactive({ name: ctx.params.ProductsStore_Name ?? '', form, errors, complaint });
}
