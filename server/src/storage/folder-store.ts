import { createReadStream, createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { checkedKey, type FileStore } from './file-store.ts';

const missing = (err: unknown) => (err as NodeJS.ErrnoException).code === 'ENOENT';

/** Files in a folder; several processes share it when shared storage is mounted there. */
export function createFolderStore(root: string): FileStore & { root: string } {
  const fileOf = (key: string) => path.join(root, ...checkedKey(key).split('/'));

  /** Written aside and renamed into place, so a reader never sees half a file. */
  async function writeInPlace(key: string, write: (partial: string) => Promise<void>): Promise<void> {
    const file = fileOf(key);
    await fs.mkdir(path.dirname(file), { recursive: true });
    // The extension is kept at the end, for tools that tell the format by it.
    const partial = `${file}.${randomBytes(6).toString('hex')}.part${path.extname(file)}`;
    try {
      await write(partial);
      await fs.rename(partial, file);
    } finally {
      await fs.rm(partial, { force: true });
    }
  }

  return {
    backend: 'folder',
    root,
    put: (key, content) =>
      writeInPlace(key, async (partial) => {
        if (content instanceof Readable) await pipeline(content, createWriteStream(partial));
        else await fs.writeFile(partial, content);
      }),
    putFile: (key, file) => writeInPlace(key, (partial) => fs.copyFile(file, partial)),
    async read(key, range) {
      const file = fileOf(key);
      const stream = createReadStream(file, range ? { start: range.start, end: range.end } : {});
      // Opened before it is handed out, so a missing file is an answer here and not an error later.
      return new Promise((resolve, reject) => {
        stream.once('open', () => resolve(stream));
        stream.once('error', (err) => (missing(err) ? resolve(null) : reject(err)));
      });
    },
    async stat(key) {
      try {
        const s = await fs.stat(fileOf(key));
        return s.isFile() ? { size: s.size, modifiedMs: s.mtimeMs } : null;
      } catch (err) {
        if (missing(err)) return null;
        throw err;
      }
    },
    async remove(key) {
      await fs.rm(fileOf(key), { force: true });
    },
    async withLocalFile(key, use) {
      const file = fileOf(key);
      if (!(await this.stat(key))) return null;
      return use(file);
    },
    produce: (key, make) => writeInPlace(key, make),
  };
}
