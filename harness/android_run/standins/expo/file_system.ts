/**
 * expo-file-system's `FileSystem` module (the File and Directory objects of its current API)
 * over a real folder: `file://` addresses below the app's data folder.
 */
import fs from 'node:fs';
import path from 'node:path';

import { SharedObject } from '../../host/expo_global';
import { httpRequest } from '../../host/http';
import { type Device, type StandIn } from '../../host/stand_in';

/**
 * Files and directories both fit this through their uri getter, so either can be a constructor
 * part or a destination.
 */
type Located = { uri: string };

const toPath = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));
const toUri = (file: string, isDirectory: boolean) =>
  `file://${file}${isDirectory && !file.endsWith('/') ? '/' : ''}`;
const uriOf = (value: string | Located) => (typeof value === 'string' ? value : value.uri);

/**
 * A directory's address already ends in a slash, so joining can double it ('docs/' and 'a.txt'
 * give 'docs//a.txt'); path.resolve in inside() folds that back to one.
 */
function joinUris(parts: (string | Located)[]): string {
  return parts.map(uriOf).join('/');
}

/**
 * Builds the module for one device. File and directory objects hold nothing but a path, which need
 * not exist; their properties ask the disk anew at each read. Addresses become paths through
 * toPath and inside when an object is made, and toUri turns them back on the way out.
 */
export function fileSystemModule(device: Device) {
  // Resolves before comparing, so '..' segments are already worked out: '/data/app/../x' is judged
  // as '/data/x'.
  const inside = (file: string) => {
    const resolved = path.resolve(file);
    if (!resolved.startsWith(device.dataDir)) {
      throw new Error(`The path ${resolved} is outside the app's folders`);
    }
    return resolved;
  };
  /** Where a copy or move to `destination` lands: into a directory, or as that file. */
  const target = (source: string, destination: Located) => {
    const to = inside(toPath(destination.uri));
    // With /d an existing directory, moving /c/a.txt to /d lands at /d/a.txt; a destination
    // /d/b.txt that is not there yet is taken as the new name.
    return fs.existsSync(to) && fs.statSync(to).isDirectory()
      ? path.join(to, path.basename(source))
      : to;
  };
  // Shared by copies (keep is true) and moves of both classes. The overwrite check looks at the
  // final path, not at the directory given as destination. The path is returned so that a moved
  // object can follow its content.
  const relocate = (source: string, destination: Located, overwrite: boolean, keep: boolean) => {
    const to = target(source, destination);
    if (fs.existsSync(to) && !overwrite) throw new Error(`Destination ${to} already exists`);
    // Without recursive, cpSync refuses a directory as its source.
    if (keep) fs.cpSync(source, to, { recursive: true });
    else fs.renameSync(source, to);
    return to;
  };

  class FileSystemFile extends SharedObject {
    private filePath: string;

    constructor(...uris: (string | Located)[]) {
      super();
      this.filePath = inside(toPath(joinUris(uris)));
    }
    get uri() {
      return toUri(this.filePath, false);
    }
    validatePath() {}
    /**
     * False when a directory sits at the path; size and the times rely on this to give 0 or null
     * where there is no file.
     */
    get exists() {
      return fs.existsSync(this.filePath) && fs.statSync(this.filePath).isFile();
    }
    get size() {
      return this.exists ? fs.statSync(this.filePath).size : 0;
    }
    get type() {
      return '';
    }
    get md5() {
      return null;
    }
    get modificationTime() {
      return this.exists ? fs.statSync(this.filePath).mtimeMs : null;
    }
    get creationTime() {
      return this.exists ? fs.statSync(this.filePath).birthtimeMs : null;
    }
    get contentUri() {
      return `content://android-run${this.filePath}`;
    }
    /**
     * The parent folders come first, because writing into a missing folder throws. With overwrite,
     * an existing file is emptied.
     */
    create(options: { intermediates?: boolean; overwrite?: boolean } = {}) {
      if (options.intermediates) fs.mkdirSync(path.dirname(this.filePath), { recursive: true });
      if (this.exists && !options.overwrite) throw new Error(`File ${this.uri} already exists`);
      fs.writeFileSync(this.filePath, '');
    }
    delete() {
      if (!this.exists) throw new Error(`File ${this.uri} does not exist`);
      fs.rmSync(this.filePath);
    }
    /**
     * A missing file is described by exists and uri alone, without size or time keys.
     */
    info() {
      return device.realm.json(
        this.exists
          ? {
              exists: true,
              uri: this.uri,
              size: this.size,
              modificationTime: this.modificationTime,
            }
          : { exists: false, uri: this.uri },
      );
    }
    textSync() {
      return fs.readFileSync(this.filePath, 'utf8');
    }
    async text() {
      return this.textSync();
    }
    base64Sync() {
      return fs.readFileSync(this.filePath).toString('base64');
    }
    async base64() {
      return this.base64Sync();
    }
    /**
     * Copies the bytes into the realm's own typed array, so the caller does not get a Node Buffer.
     */
    bytesSync() {
      return new device.realm.Uint8Array(fs.readFileSync(this.filePath));
    }
    async bytes() {
      return this.bytesSync();
    }
    /**
     * Creates the file if it is missing. The encoding matters for strings only: 'aGk=' as base64
     * writes the two bytes of "hi", otherwise its four characters.
     */
    write(content: string | Uint8Array, options: { encoding?: string; append?: boolean } = {}) {
      const data =
        typeof content === 'string'
          ? Buffer.from(content, options.encoding === 'base64' ? 'base64' : 'utf8')
          : Buffer.from(content);
      if (options.append) fs.appendFileSync(this.filePath, data);
      else fs.writeFileSync(this.filePath, data);
    }
    copySync(destination: Located, options: { overwrite?: boolean } = {}) {
      relocate(this.filePath, destination, options.overwrite ?? false, true);
    }
    /**
     * The async forms wrap the sync ones, so their errors arrive as rejections.
     */
    async copy(destination: Located, options: { overwrite?: boolean } = {}) {
      this.copySync(destination, options);
    }
    /**
     * The path is reassigned only once relocate has returned, so after a failed move the object
     * still points at the old place.
     */
    moveSync(destination: Located, options: { overwrite?: boolean } = {}) {
      this.filePath = relocate(this.filePath, destination, options.overwrite ?? false, false);
    }
    async move(destination: Located, options: { overwrite?: boolean } = {}) {
      this.moveSync(destination, options);
    }
    rename(name: string) {
      const to = path.join(path.dirname(this.filePath), name);
      fs.renameSync(this.filePath, to);
      this.filePath = to;
    }
    /**
     * 'r+' needs an existing file and keeps its content. The returned handle's members share one
     * descriptor and one offset, which starts at 0 and becomes null on closing.
     */
    open() {
      const fd = fs.openSync(this.filePath, 'r+');
      let offset: number | null = 0;
      return {
        get offset() {
          return offset;
        },
        set offset(value) {
          offset = value;
        },
        get size() {
          return offset === null ? null : fs.fstatSync(fd).size;
        },
        readBytes: (length: number) => {
          const buffer = Buffer.alloc(length);
          // Near the end fewer bytes arrive than asked: in a 10-byte file at offset 8, a read of 4
          // gives 2 and moves the offset to 10. The subarray below cuts off the unfilled zeros.
          const read = fs.readSync(fd, buffer, 0, length, offset ?? 0);
          offset = (offset ?? 0) + read;
          return new device.realm.Uint8Array(buffer.subarray(0, read));
        },
        writeBytes: (bytes: Uint8Array) => {
          // Overwrites in place from the offset, and lengthens the file when the bytes run past
          // its end.
          const written = fs.writeSync(fd, Buffer.from(bytes), 0, bytes.length, offset ?? 0);
          offset = (offset ?? 0) + written;
        },
        close: () => {
          fs.closeSync(fd);
          // Null marks the handle as closed; size then answers null instead of querying a closed
          // descriptor.
          offset = null;
        },
      };
    }
  }

  class FileSystemDirectory extends SharedObject {
    private dirPath: string;

    constructor(...uris: (string | Located)[]) {
      super();
      this.dirPath = inside(toPath(joinUris(uris)));
    }
    get uri() {
      return toUri(this.dirPath, true);
    }
    validatePath() {}
    get exists() {
      return fs.existsSync(this.dirPath) && fs.statSync(this.dirPath).isDirectory();
    }
    get size() {
      return null;
    }
    /**
     * An existing directory is an error unless idempotent is set, which leaves its content as it
     * is. Without intermediates a missing parent throws.
     */
    create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
      if (this.exists) {
        if (options.idempotent) return;
        throw new Error(`Directory ${this.uri} already exists`);
      }
      fs.mkdirSync(this.dirPath, { recursive: options.intermediates ?? false });
    }
    /**
     * Removes the content too; a missing directory throws, as force is not set.
     */
    delete() {
      fs.rmSync(this.dirPath, { recursive: true });
    }
    info() {
      return device.realm.json({ exists: this.exists, uri: this.uri });
    }
    /**
     * Lists direct children only, giving the address of a subdirectory its closing slash.
     */
    listAsRecords() {
      return device.realm.json(
        fs.readdirSync(this.dirPath, { withFileTypes: true }).map((entry) => ({
          isDirectory: entry.isDirectory(),
          uri: toUri(path.join(this.dirPath, entry.name), entry.isDirectory()),
        })),
      );
    }
    /**
     * The new file's path is built from this directory's address and the name. A name already
     * taken by a file throws, since create gets no overwrite.
     */
    createFile(name: string) {
      const file = new FileSystemFile(this.uri, name);
      file.create();
      return file;
    }
    createDirectory(name: string) {
      const directory = new FileSystemDirectory(this.uri, name);
      directory.create();
      return directory;
    }
    copySync(destination: Located, options: { overwrite?: boolean } = {}) {
      relocate(this.dirPath, destination, options.overwrite ?? false, true);
    }
    async copy(destination: Located, options: { overwrite?: boolean } = {}) {
      this.copySync(destination, options);
    }
    moveSync(destination: Located, options: { overwrite?: boolean } = {}) {
      this.dirPath = relocate(this.dirPath, destination, options.overwrite ?? false, false);
    }
    async move(destination: Located, options: { overwrite?: boolean } = {}) {
      this.moveSync(destination, options);
    }
  }

  // The module is itself a SharedObject instance, with the classes, folders and functions added to
  // it.
  return Object.assign(new (class FileSystem extends SharedObject {})(), {
    FileSystemFile,
    FileSystemDirectory,
    documentDirectory: toUri(device.documentDir, true),
    cacheDirectory: toUri(device.cacheDir, true),
    bundleDirectory: 'asset:///',
    totalDiskSpace: 64e9,
    availableDiskSpace: 32e9,
    info: (uri: string) => {
      const file = toPath(uri);
      const exists = fs.existsSync(file);
      // isDirectory is null, not false, when nothing exists at the address.
      return device.realm.json({
        exists,
        isDirectory: exists ? fs.statSync(file).isDirectory() : null,
      });
    },
    /** Downloads into `destination` (a file, or a directory that gets the address's name). */
    downloadFileAsync: async (
      url: string,
      destination: Located,
      options: { idempotent?: boolean; headers?: Record<string, string> } = {},
    ) => {
      const answer = await httpRequest(device, url, {
        headers: Object.entries(options.headers ?? {}),
      });
      // Any 2xx status passes. This comes before the disk is touched, so a refused download leaves
      // no file.
      if (answer.status < 200 || answer.status >= 300) {
        throw Object.assign(new Error(`Unable to download the file: ${answer.status}`), {
          code: 'ERR_FILE_SYSTEM_UNABLE_TO_DOWNLOAD',
        });
      }
      const to = inside(toPath(destination.uri));
      // The name comes from the address's path without its query: '/a/pic.png?x=1' is saved as
      // pic.png in the directory.
      const file =
        fs.existsSync(to) && fs.statSync(to).isDirectory()
          ? path.join(to, path.basename(new URL(url).pathname))
          : to;
      // Checked after the answer has come, so the request is made even when the file exists;
      // idempotent replaces it.
      if (fs.existsSync(file) && !options.idempotent) {
        throw new Error(`Destination ${file} already exists`);
      }
      fs.writeFileSync(file, answer.body);
      device.log.record('FileSystem', 'downloadFileAsync', [url, toUri(file, false)]);
      return toUri(file, false);
    },
    cancelDownloadAsync: () => undefined,
  });
}

export const fileSystem: StandIn = { kind: 'expo', name: 'FileSystem', create: fileSystemModule };
