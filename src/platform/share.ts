import { Share } from '@capacitor/share';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  dialogTitle?: string;
}

export interface ShareSheet {
  /** False where the platform (a desktop browser, say) has no share sheet. */
  canShare(): Promise<boolean>;
  share(content: ShareContent): Promise<void>;
}

export function capacitorShare(): ShareSheet {
  return {
    canShare: () => Share.canShare().then((r) => r.value, () => false),
    share: async (content) => {
      await Share.share(content);
    },
  };
}
