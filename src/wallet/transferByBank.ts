import { computed, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { messageOf } from '@/net/envelope';
import { pictureWidget, type PictureInstance } from '@/widgets/picture';
import { bankRows, loadSettings } from './settings';
import { feel } from '@/widgets/feel';

/** The bank slip: camera or library, sent as soon as it is stored. */
export const BANK_SLIP_PICTURE = {
  sheet: 'both',
  upload: { endpoint: 'AddReceipt', fileKey: 'Receipt_Image', waitMs: 3000, overlay: true, atOnce: true },
} as const satisfies PictureInstance;

/**
 * The service's bank account and the bank slip, sent as soon as the picture is stored. Type "1":
 * a member buying RP; any other type: a merchant's cash deposit.
 */
export function TransByBank(ctx: ScreenCtx) {
  const type = ctx.params.type ?? '';
  const member = type === '1';
  const settings = loadSettings(ctx);

  const picture = pictureWidget(ctx, BANK_SLIP_PICTURE, {
    stored() {
      void picture.upload({
        // Both kinds of account name the member behind them, never the merchant id.
        prepare: () => [
          ['Receipt_User_Type', type],
          ['Receipt_User_Id', ctx.session.get('User_Id')],
        ],
        ok(reply) {
          feel(ctx.platform.haptics, 'success');
          void ctx.nav.root(member ? 'tab.account' : 'Mtab.maccount_bal');
          const m = messageOf(reply);
          if (m !== undefined) ctx.ui.toast(m);
        },
      });
    },
  });

  return reactive({
    type,
    rows: computed(() => bankRows(settings.setting)),
    picture,
    loadImage: () => picture.loadImage(),
    selectPicture: picture.selectPicture,
    pathForImage: picture.pathForImage,
  });
}
