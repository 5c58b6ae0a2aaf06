/*
 * Checks how storage settings are read and when they keep production from starting. Malformed
 * values throw in readSettings, while an incomplete key pair passes reading and is reported by
 * productionProblems as a list of messages, empty when all is well.
 */
import { describe, expect, it } from 'vitest';
import { productionProblems, readSettings } from '../../src/settings.ts';

/**
 * Together with S3 below this gives no problems at all, so a test that blanks one key gets only
 * the message for that key.
 */
const PRODUCTION = {
  NODE_ENV: 'production',
  CHAT_SECRET: 'c'.repeat(32),
  ADMIN_SECRET: 'a'.repeat(32),
  PUBLIC_ORIGIN: 'https://app.example.com',
};
const S3 = {
  STORAGE: 's3',
  S3_ENDPOINT: 'https://s3.example.com',
  S3_BUCKET: 'files',
  S3_ACCESS_KEY_ID: 'id',
  S3_SECRET_ACCESS_KEY: 'very-secret',
};

describe('the storage settings', () => {
  it('keeps files in folders unless told otherwise, and reads the bucket and its account', () => {
    expect(readSettings({}).storage.backend).toBe('folder');
    // The region and path style aren't in S3, so these two values are the defaults.
    expect(readSettings(S3).storage).toEqual({
      backend: 's3',
      s3: {
        endpoint: 'https://s3.example.com',
        region: 'us-east-1',
        bucket: 'files',
        accessKeyId: 'id',
        secretAccessKey: 'very-secret',
        forcePathStyle: true,
      },
    });
    expect(readSettings({ ...S3, S3_FORCE_PATH_STYLE: '0', S3_REGION: 'cn-north-1' }).storage.s3).toMatchObject({
      forcePathStyle: false,
      region: 'cn-north-1',
    });
  });

  it.each([
    [{ STORAGE: 'disk' }, 'STORAGE is "disk": use folder or s3'],
    [{ STORAGE: 's3' }, 'set S3_BUCKET'],
    [{ ...S3, S3_ENDPOINT: 'ftp://s3.example.com' }, 'S3_ENDPOINT must be an address'],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('keeps production from starting on the object store without its key pair, and never names the secret', () => {
    expect(productionProblems(readSettings({ ...PRODUCTION, ...S3 }))).toEqual([]);
    // An empty string counts as unset, just like a missing variable.
    const problems = productionProblems(readSettings({ ...PRODUCTION, ...S3, S3_ACCESS_KEY_ID: '' }));
    expect(problems).toEqual(['STORAGE is s3 but S3_ACCESS_KEY_ID is unset: set the bucket and its key pair']);
    expect(productionProblems(readSettings({ ...PRODUCTION, ...S3, S3_ACCESS_KEY_ID: '', S3_SECRET_ACCESS_KEY: '' }))[0]).toContain(
      'S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY are unset',
    );
    // Only the key id is blanked, so the secret is still in the settings and could leak into a
    // message; searching the serialised list covers every entry.
    expect(JSON.stringify(productionProblems(readSettings({ ...PRODUCTION, ...S3, S3_ACCESS_KEY_ID: '' })))).not.toContain('very-secret');
  });
});
