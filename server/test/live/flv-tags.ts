import type { Readable } from 'node:stream';

export const FLV_VIDEO_TAG = 9;

/**
 * Reads an FLV stream until a tag of the given type has come whole, and answers its type and
 * size; rejects when the stream ends first. The bytes read are never more than the tag's end.
 */
export function firstTag(stream: Readable, type: number): Promise<{ type: number; size: number }> {
  return new Promise((resolve, reject) => {
    let buffered = Buffer.alloc(0);
    let offset = -1;
    const onData = (chunk: Buffer) => {
      buffered = Buffer.concat([buffered, chunk]);
      if (offset < 0) {
        if (buffered.length < 13) return;
        if (buffered.subarray(0, 3).toString() !== 'FLV') return done(new Error('not an FLV stream'));
        offset = buffered.readUInt32BE(5) + 4; // the header, and the first "previous tag size"
      }
      // A tag: type (1), data size (3), time (4), stream id (3), data, then its own size (4).
      while (buffered.length >= offset + 11) {
        const tagType = buffered[offset]! & 0x1f;
        const size = buffered.readUIntBE(offset + 1, 3);
        if (buffered.length < offset + 11 + size) return;
        if (tagType === type) return done(null, { type: tagType, size });
        offset += 11 + size + 4;
      }
    };
    const onEnd = () => done(new Error(`the stream ended before a tag of type ${type}`));
    function done(err: Error | null, tag?: { type: number; size: number }) {
      stream.off('data', onData);
      stream.off('end', onEnd);
      stream.off('close', onEnd);
      if (err) reject(err);
      else resolve(tag!);
    }
    stream.on('data', onData);
    stream.once('end', onEnd);
    stream.once('close', onEnd);
  });
}
