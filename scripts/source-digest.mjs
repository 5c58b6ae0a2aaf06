// A digest of the names and contents of the files a build reads, so a build can be skipped
// exactly when nothing it reads has changed (modification times lie after a checkout or a copy).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..');

function filesOf(entry) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return [];
  if (!fs.statSync(full).isDirectory()) return [full];
  return fs
    .readdirSync(full, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

/** `inputs` are paths relative to the repository root, folders taken whole; `generated` are left out. */
export function sourceDigest(inputs, generated = []) {
  const skip = new Set(generated.map((entry) => path.join(root, entry)));
  const hash = createHash('sha256');
  const files = inputs
    .flatMap(filesOf)
    .filter((file) => !skip.has(file))
    .sort();
  for (const file of files) {
    hash.update(path.relative(root, file).split(path.sep).join('/'));
    hash.update('\0');
    hash.update(fs.readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** The digest a finished build wrote into `stampFile`, or '' when there is none. */
export function readStamp(stampFile) {
  return fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8').trim() : '';
}

export function writeStamp(stampFile, digest) {
  fs.writeFileSync(stampFile, `${digest}\n`);
}
