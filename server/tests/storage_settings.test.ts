/*
 * Checks when the S3 variables switch storage from local folders to a bucket, and that a
 * half-filled set stops the start with a message naming what is absent. Endpoints are tried in
 * both accepted and refused forms.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings';
import { StartupError } from '../src/startup_error';

// Secrets given, so nothing is generated into a data folder.
const settingsOf = (env: Record<string, string | undefined>) => loadSettings({ ACCESS_TOKEN_SECRET: 's'.repeat(48), COUPON_EMAIL_SECRET: 'c'.repeat(48), ...env });
/**
 * The four values a bucket cannot do without; cases below spread this set and blank or replace one
 * of them.
 */
const FULL = { S3_ENDPOINT: 'https://s3.example', S3_BUCKET: 'dorvalin', S3_ACCESS_KEY_ID: 'key', S3_SECRET_ACCESS_KEY: 'secret' };

describe('object storage settings', () => {
  it('keeps files in the local folders without S3 settings', () => {
    expect(settingsOf({}).storage.s3).toBeNull();
    // Region and path style only refine a bucket, so on their own they neither select S3 nor count
    // as an incomplete set.
    expect(settingsOf({ S3_REGION: 'eu-west-1', S3_FORCE_PATH_STYLE: 'false' }).storage.s3).toBeNull();
  });

  it.each([
    { name: 'the defaults', env: FULL, region: 'us-east-1', forcePathStyle: true },
    { name: 'a region and bucket host names', env: { ...FULL, S3_REGION: 'ru-central1', S3_FORCE_PATH_STYLE: 'false' }, region: 'ru-central1', forcePathStyle: false },
  ])('takes a bucket with $name', ({ env, region, forcePathStyle }) => {
    expect(settingsOf(env).storage.s3).toEqual({
      endpoint: 'https://s3.example',
      bucket: 'dorvalin',
      accessKeyId: 'key',
      secretAccessKey: 'secret',
      region,
      forcePathStyle,
    });
  });

  // A blank value counts as missing, and the names come in a fixed order, separated by commas.
  it.each([
    { env: { S3_ENDPOINT: 'https://s3.example' }, missing: 'S3_BUCKET, S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY' },
    { env: { ...FULL, S3_BUCKET: '' }, missing: 'S3_BUCKET' },
    { env: { ...FULL, S3_SECRET_ACCESS_KEY: '' }, missing: 'S3_SECRET_ACCESS_KEY' },
    { env: { S3_BUCKET: 'dorvalin', S3_ACCESS_KEY_ID: 'key', S3_SECRET_ACCESS_KEY: 'secret' }, missing: 'S3_ENDPOINT' },
  ])('refuses to start with only part of them, naming $missing', ({ env, missing }) => {
    // Caught by hand so that both the class and the message of the same error can be checked. If
    // nothing is thrown, it stays undefined and the class check fails.
    let error: unknown;
    try {
      settingsOf(env);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(StartupError);
    expect((error as Error).message).toContain(`needs ${missing} as well`);
  });

  // Refused for having no scheme, a scheme other than http or https, a query string, and no host.
  it.each(['s3.example', 'ftp://s3.example', 'https://s3.example?bucket=x', 'https://'])('refuses the endpoint %j', (endpoint) => {
    expect(() => settingsOf({ ...FULL, S3_ENDPOINT: endpoint })).toThrow(/S3_ENDPOINT must be an address/);
  });

  it.each(['http://127.0.0.1:54569', 'https://storage.yandexcloud.net', 'https://s3.example/', 'https://gateway.example/s3'])('takes the endpoint %j', (endpoint) => {
    // The endpoint is kept exactly as written, including a trailing slash or a path.
    expect(settingsOf({ ...FULL, S3_ENDPOINT: endpoint }).storage.s3?.endpoint).toBe(endpoint);
  });
});
