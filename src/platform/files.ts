import type { DeviceInfo } from './device';

/** A file found on the phone: its name and its full native address. */
export interface FileEntry {
  name: string;
  nativeURL: string;
}

/**
 * The app's private data directory and the few file operations the pictures need. Directories are
 * written with their closing slash; a file's address is its directory followed by its name.
 */
export interface FileService {
  dataDirectory(): Promise<string>;
  /** A photo-library address (Android's content addresses) as a native file path. */
  resolveNativePath(address: string): Promise<string>;
  /** The file entry behind a native path; rejects when there is none. */
  resolve(path: string): Promise<FileEntry>;
  copy(fromDir: string, name: string, toDir: string, newName: string): Promise<void>;
  move(fromDir: string, name: string, toDir: string, newName: string): Promise<void>;
  /** An address the web view can show the file from. */
  displayUrl(path: string): Promise<string>;
  /** The file's bytes. */
  read(path: string): Promise<Blob>;
}

type Fs = typeof import('@capacitor/filesystem');

const withSlash = (dir: string): string => (dir.endsWith('/') ? dir : `${dir}/`);
const nameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

function base64Blob(data: string): Blob {
  const bin = atob(data.includes(',') ? (data.split(',')[1] ?? '') : data);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes]);
}

function nativeFiles(load: () => Promise<Fs>): FileService {
  const src = async (path: string) => (await import('@capacitor/core')).Capacitor.convertFileSrc(path);
  return {
    async dataDirectory() {
      const { Filesystem, Directory } = await load();
      return withSlash((await Filesystem.getUri({ directory: Directory.Data, path: '' })).uri);
    },
    async resolveNativePath(address) {
      if (!address.startsWith('content:')) return address;
      const { Filesystem } = await load();
      return (await Filesystem.stat({ path: address })).uri;
    },
    async resolve(path) {
      const { Filesystem } = await load();
      const { uri } = await Filesystem.stat({ path });
      return { name: nameOf(uri), nativeURL: uri };
    },
    async copy(fromDir, name, toDir, newName) {
      const { Filesystem } = await load();
      await Filesystem.copy({ from: fromDir + name, to: toDir + newName });
    },
    async move(fromDir, name, toDir, newName) {
      const { Filesystem } = await load();
      await Filesystem.rename({ from: fromDir + name, to: toDir + newName });
    },
    displayUrl: src,
    async read(path) {
      const res = await fetch(await src(path));
      if (!res.ok) throw new Error(`cannot read ${nameOf(path)}`);
      return res.blob();
    },
  };
}

// The web build keeps its data directory in the browser's storage; a picked picture arrives as an
// object address, which is read and written there.
function webFiles(load: () => Promise<Fs>): FileService {
  const inStore = (path: string) => path.startsWith('/');
  async function readStored(path: string): Promise<Blob> {
    const { Filesystem } = await load();
    const { data } = await Filesystem.readFile({ path });
    return data instanceof Blob ? data : base64Blob(data);
  }
  async function importFile(fromDir: string, name: string, toDir: string, newName: string, remove: boolean): Promise<void> {
    const { Filesystem } = await load();
    const from = fromDir + name;
    if (inStore(from)) {
      if (remove) await Filesystem.rename({ from, to: toDir + newName });
      else await Filesystem.copy({ from, to: toDir + newName });
      return;
    }
    const res = await fetch(from);
    if (!res.ok) throw new Error('The picture could not be read.');
    await Filesystem.writeFile({ path: toDir + newName, data: await res.blob() });
    if (remove && from.startsWith('blob:')) URL.revokeObjectURL(from);
  }
  return {
    async dataDirectory() {
      const { Filesystem, Directory } = await load();
      return withSlash((await Filesystem.getUri({ directory: Directory.Data, path: '' })).uri);
    },
    resolveNativePath: async (address) => address,
    resolve: async (path) => ({ name: nameOf(path), nativeURL: path }),
    copy: (fromDir, name, toDir, newName) => importFile(fromDir, name, toDir, newName, false),
    move: (fromDir, name, toDir, newName) => importFile(fromDir, name, toDir, newName, true),
    displayUrl: async (path) => (inStore(path) ? URL.createObjectURL(await readStored(path)) : path),
    read: (path) => readStored(path),
  };
}

/** @capacitor/filesystem, loaded on first use. */
export function capacitorFiles(device: DeviceInfo): FileService {
  const load = () => import('@capacitor/filesystem');
  const web = webFiles(load);
  const native = nativeFiles(load);
  const impl = () => (device.platform() === 'web' ? web : native);
  return {
    dataDirectory: () => impl().dataDirectory(),
    resolveNativePath: (a) => impl().resolveNativePath(a),
    resolve: (p) => impl().resolve(p),
    copy: (...a) => impl().copy(...a),
    move: (...a) => impl().move(...a),
    displayUrl: (p) => impl().displayUrl(p),
    read: (p) => impl().read(p),
  };
}
