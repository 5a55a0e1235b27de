import { reactive } from 'vue';
import type { LoadingHold, ScreenCtx, SheetButton, UploadHandlers as NetUploadHandlers } from '@/shell/context';
import type { FileKeyOf, ReplyFor, UploadEndpoint, UploadFieldsFor } from '@/net/endpoints';
import { NO_HOLD } from '@/net/overlay';
import type { PictureSource } from '@/platform/camera';

export const SHEET_TITLE = 'Select Image Source';

/** Where a picture goes: the endpoint, and its file part's name as the wire declares it. */
export type PictureUpload = {
  [E in UploadEndpoint]: {
    endpoint: E;
    fileKey: FileKeyOf<E>;
    /** Pause between the overlay and the upload. */
    waitMs: number;
    overlay: boolean;
    /** Sent as soon as the picture is stored, rather than at the form's submit. */
    atOnce: boolean;
  };
}[UploadEndpoint];

/** A screen's picture: each is declared by the controller that takes it. */
export interface PictureInstance {
  /** Where the picture goes; none for a picture that is only read on the phone. */
  upload?: PictureUpload;
  /** The source sheet: both sources, the library only, or no sheet (straight to the library). */
  sheet: 'both' | 'library' | 'none';
}

/** The form fields of an upload, named as the endpoint declares them, all texts; a field without a value is left out. */
export type UploadFields<E extends UploadEndpoint> = UploadFieldsFor<E>;

/** The endpoint a picture instance uploads to. */
type EndpointOf<I extends PictureInstance> = I extends { upload?: { endpoint: infer E extends UploadEndpoint } } ? E : never;

/** The request layer's upload handlers (`ok`, `refused`, `failed`), and the fields made after the wait. */
export interface UploadHandlers<E extends UploadEndpoint = UploadEndpoint> extends Omit<NetUploadHandlers<ReplyFor<E>>, 'hold'> {
  /** Runs after the wait; answer the fields, or a text to show instead of uploading. */
  prepare(): UploadFields<E> | { refuse: string };
}

const lastSlash = (address: string) => address.lastIndexOf('/');
/** The current file name: the text after the last slash or backslash. */
export const currentName = (address: string) => address.slice(Math.max(lastSlash(address), address.lastIndexOf('\\')) + 1);
const directoryOf = (address: string) => address.slice(0, lastSlash(address) + 1);

function describe(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'object' && err !== null && typeof (err as { message?: unknown }).message === 'string') return (err as { message: string }).message;
  return String(err);
}

/**
 * Choosing, storing and uploading one picture. The copy lives in the app's data directory under
 * the capture time in milliseconds with ".jpg"; the screen shows `preview` and uploads from there.
 */
export function pictureWidget<I extends PictureInstance>(ctx: ScreenCtx, inst: I, on: { stored?(name: string): void } = {}) {
  const files = ctx.platform.files;
  const state = reactive({
    /** The file name of the current picture; '' while none was chosen on this visit. */
    image: '',
    /** Where the page shows the picture from; '' while none. */
    preview: '',
  });
  let dataDir = '';
  const dirReady = files.dataDirectory().then(
    (d) => (dataDir = d),
    (err: unknown) => {
      console.warn('no data directory', describe(err));
      return '';
    },
  );

  function pathForImage(name: string | null): string {
    return name === null ? '' : dataDir + name;
  }

  async function loadImage(): Promise<void> {
    if (inst.sheet === 'none') return selectPicture('library');
    const buttons: SheetButton[] = [{ text: 'Load from Library' }];
    if (inst.sheet === 'both') buttons.push({ text: 'Use Camera' });
    buttons.push({ text: 'Cancel', role: 'cancel' });
    const chosen = await ctx.ui.actionSheet(SHEET_TITLE, buttons);
    if (chosen === 0) return selectPicture('library');
    if (chosen === 1 && inst.sheet === 'both') return selectPicture('camera');
  }

  async function selectPicture(source: PictureSource): Promise<void> {
    const address = await ctx.platform.camera.pick(source).catch(() => null);
    if (!address) return;
    const newName = `${ctx.clock.now()}.jpg`;
    const dir = (await dirReady) || (await files.dataDirectory());
    dataDir = dir;
    try {
      if (ctx.platform.device.platform() === 'android' && source === 'library') {
        // The library keeps its picture: a copy comes into the data directory.
        let entry;
        try {
          entry = await files.resolve(await files.resolveNativePath(address));
        } catch (err) {
          console.info('library picture not found', describe(err));
          return;
        }
        await files.copy(directoryOf(entry.nativeURL), entry.name, dir, newName);
      } else {
        await files.move(directoryOf(address), currentName(address), dir, newName);
      }
    } catch (err) {
      await ctx.ui.alert('Error', describe(err));
      return;
    }
    state.image = newName;
    state.preview = await files.displayUrl(dir + newName).catch(() => '');
    on.stored?.(newName);
  }

  /**
   * The upload of the current picture with the screen's fields, after the instance's wait, through
   * the request layer. The overlay (where the instance shows one) is down before the handlers run,
   * however the upload ends; `hold` is one a flow already holds, which the upload takes over.
   * Resolves once the handlers have run.
   */
  function upload(h: UploadHandlers<EndpointOf<I>>, hold?: LoadingHold): Promise<void> {
    const u = inst.upload;
    if (!u) throw new Error('this picture is not uploaded');
    const held = hold ?? (u.overlay ? ctx.ui.holdLoading() : NO_HOLD);
    const run = async () => {
      let prepared: ReturnType<typeof h.prepare>;
      try {
        prepared = h.prepare();
      } catch (err) {
        held.release();
        console.error('upload could not be sent', err);
        return;
      }
      if ('refuse' in prepared) {
        held.release();
        ctx.ui.toast(prepared.refuse);
        return;
      }
      // The instance's own endpoint and file key: I is the instance.
      const endpoint = u.endpoint as EndpointOf<I>;
      const part = { path: pathForImage(state.image), name: state.image, key: u.fileKey as FileKeyOf<EndpointOf<I>>, fields: prepared };
      await ctx.net.upload(endpoint, part, { ...h, hold: held });
    };
    // Not cancelled when the screen is left: an upload runs to its end.
    return new Promise((resolve) => {
      const go = () => void run().then(resolve);
      if (u.waitMs > 0) ctx.clock.after(u.waitMs, go);
      else go();
    });
  }

  return reactive({ state, loadImage, selectPicture, pathForImage, upload });
}
