// A digest of the names and contents of the files a build reads, so a build can be skipped
// exactly when nothing it reads has changed (modification times lie after a checkout or a copy).
// Beside it the stamp keeps a fingerprint of the files' names, sizes and modification times: while
// that is unchanged nothing is read, so a start with nothing changed pays for a few hundred stats
// instead of reading and hashing every source. Once it differs the digest decides.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..');

function filesOf(entry) {
  const full = path.resolve(root, entry);
  if (!fs.existsSync(full)) return [];
  if (!fs.statSync(full).isDirectory()) return [full];
  return fs
    .readdirSync(full, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

/** The files behind `inputs` (paths relative to the repository root, folders taken whole), less `generated`. */
function sourceFiles(inputs, generated) {
  const skip = new Set(generated.map((entry) => path.resolve(root, entry)));
  return inputs
    .flatMap(filesOf)
    .filter((file) => !skip.has(file))
    .sort();
}

const nameOf = (file) => path.relative(root, file).split(path.sep).join('/');

/** `inputs` are paths relative to the repository root, folders taken whole; `generated` are left out. */
export function sourceDigest(inputs, generated = []) {
  const hash = createHash('sha256');
  for (const file of sourceFiles(inputs, generated)) {
    hash.update(nameOf(file));
    hash.update('\0');
    hash.update(fs.readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** Names, sizes and modification times of the same files: cheap, and changed by any edit. */
export function sourceFingerprint(inputs, generated = []) {
  const hash = createHash('sha256');
  for (const file of sourceFiles(inputs, generated)) {
    const { size, mtimeMs } = fs.statSync(file);
    hash.update(`${nameOf(file)}\0${size}\0${mtimeMs}\0`);
  }
  return hash.digest('hex');
}

/**
 * Both, taken before a build reads its sources, for writeStamp once it has finished. The
 * fingerprint first: an edit made meanwhile then shows as a change at the next check.
 */
export function sourceStamp(inputs, generated = []) {
  const fingerprint = sourceFingerprint(inputs, generated);
  return { digest: sourceDigest(inputs, generated), fingerprint };
}

function stampOf(stampFile) {
  const [digest = '', fingerprint = ''] = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8').split('\n') : [];
  return { digest: digest.trim(), fingerprint: fingerprint.trim() };
}

/** The digest a finished build wrote into `stampFile`, or '' when there is none. */
export const readStamp = (stampFile) => stampOf(stampFile).digest;

export function writeStamp(stampFile, { digest, fingerprint = '' }) {
  fs.writeFileSync(stampFile, `${digest}\n${fingerprint}\n`);
}

/**
 * True when the build that wrote `stampFile` was made from the sources as they are now. Files
 * touched but unchanged (a checkout) cost one digest, after which the stamp takes their new times.
 */
export function stampIsCurrent(stampFile, inputs, generated = []) {
  const stamp = stampOf(stampFile);
  if (!stamp.digest) return false;
  const fingerprint = sourceFingerprint(inputs, generated);
  if (stamp.fingerprint === fingerprint) return true;
  if (sourceDigest(inputs, generated) !== stamp.digest) return false;
  try {
    writeStamp(stampFile, { digest: stamp.digest, fingerprint });
  } catch {
    // A build folder we may not write to: the digest is taken again next time.
  }
  return true;
}
