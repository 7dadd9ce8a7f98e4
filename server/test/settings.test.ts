/*
 * Checks how environment variables become settings, without starting a server. `loadSettings`
 * takes the variables and a base folder, fills in defaults, and throws a `SettingsError` that
 * lists the problems it found. `describeSettings` turns the result into what the start-up log may
 * show, so its tests look for hosts that must appear and passwords or keys that must not. The
 * nested suite covers the object store, which is used only when a bucket is named.
 */
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { describeSettings, loadSettings, repoRoot, SettingsError } from '../src/settings';

describe('loadSettings', () => {
  test('should give every setting its default', () => {
    // The second argument is the folder that relative paths start from. The data and upload
    // folders follow it, while `appDist` depends on the repository root.
    const s = loadSettings({}, '/srv/brellix');
    expect(s).toMatchObject({
      port: 8000,
      host: '0.0.0.0',
      databaseUrl: null,
      dataDir: '/srv/brellix/data',
      uploadDir: '/srv/brellix/data/uploads',
      uploadMaxBytes: 10 * 1024 * 1024,
      publicUrl: null,
      appVersion: '2.3.0',
      seedDemo: true,
      demoPassword: 'brellix123',
      appDist: path.join(repoRoot, 'app', 'dist'),
      timeZone: 'Asia/Shanghai',
    });
  });

  test('should read the environment', () => {
    const s = loadSettings(
      {
        PORT: '9000',
        DATA_DIR: 'var',
        SEED_DEMO: '0',
        PUBLIC_URL: 'https://brellix.example/',
        DATABASE_URL: 'postgres://u:p@db:5432/brellix',
        TIME_ZONE: 'Asia/Urumqi',
      },
      '/srv',
    );
    // 'var' is resolved against '/srv', and the upload folder moves along with it. The public
    // address loses its trailing slash, so a path can be appended without doubling it.
    expect(s).toMatchObject({
      port: 9000,
      timeZone: 'Asia/Urumqi',
      dataDir: '/srv/var',
      uploadDir: '/srv/var/uploads',
      seedDemo: false,
      publicUrl: 'https://brellix.example',
      databaseUrl: 'postgres://u:p@db:5432/brellix',
    });
  });

  test('should report every invalid setting at once', () => {
    const env = {
      PORT: 'eighty',
      UPLOAD_MAX_BYTES: '-1',
      SEED_DEMO: 'maybe',
      PUBLIC_URL: 'ftp://x',
      DATABASE_URL: 'mysql://x',
      REDIS_URL: 'memcached://cache:11211',
      LOG_LEVEL: 'loud',
      TIME_ZONE: 'China/Beijing',
    };
    try {
      loadSettings(env, '/srv');
      // This throws too and lands in the catch below, where the `SettingsError` check fails. A
      // load that wrongly succeeds is therefore still reported.
      expect.unreachable();
    } catch (err) {
      expect(err).toBeInstanceOf(SettingsError);
      const problems = (err as SettingsError).problems.join('\n');
      // The names come from `env` itself, so a bad value added above is checked without touching
      // this loop.
      for (const name of Object.keys(env)) expect(problems).toContain(name);
    }
  });

  test('should never describe secrets for the start-up log', () => {
    const s = loadSettings(
      { DATABASE_URL: 'postgres://admin:hunter2@db:5432/brellix', DEMO_PASSWORD: 'sesame-42', REDIS_URL: 'redis://:opensesame@cache:6380/0' },
      '/srv',
    );
    const text = JSON.stringify(describeSettings(s));
    expect(text).not.toContain('hunter2');
    expect(text).not.toContain('sesame-42');
    expect(text).not.toContain('opensesame');
    expect(text).toContain('db:5432');
    expect(text).toContain('cache:6380');
  });

  describe('object store', () => {
    const S3 = { S3_BUCKET: 'brellix-files', S3_ACCESS_KEY_ID: 'AKIDEXAMPLE42', S3_SECRET_ACCESS_KEY: 'wJalrXUtnFEMIsecret' };

    // Path style follows the endpoint: off without one, on with one, unless `S3_FORCE_PATH_STYLE`
    // says otherwise. Expected objects are partial and list just what each case is about.
    test.each([
      ['no bucket: the upload folder', {}, null],
      ['AWS itself: addressed by bucket host name', S3, { endpoint: null, bucket: 'brellix-files', region: 'us-east-1', forcePathStyle: false }],
      [
        'another store: addressed by path',
        { ...S3, S3_ENDPOINT: 'http://minio.lan:9000/', S3_REGION: 'cn-1' },
        { endpoint: 'http://minio.lan:9000', region: 'cn-1', forcePathStyle: true },
      ],
      ['path style turned off', { ...S3, S3_ENDPOINT: 'https://oss.example', S3_FORCE_PATH_STYLE: '0' }, { forcePathStyle: false }],
      ['no keys: the SDK finds its own', { S3_BUCKET: 'b1-x' }, { accessKeyId: null, secretAccessKey: null }],
    ])('should read %s', (_case, env, expected) => {
      const s = loadSettings(env, '/srv');
      // `toMatchObject` needs an object, so the case without a bucket is checked on its own.
      if (expected === null) expect(s.s3).toBeNull();
      else expect(s.s3).toMatchObject(expected);
    });

    // The third column is the variable the message must name. With one key missing, that is the
    // absent one, not the one given. 'minio:9000' has no http scheme; a URL parser would take
    // 'minio' as the scheme.
    test.each([
      ['a store setting without a bucket', { S3_ENDPOINT: 'http://minio:9000' }, 'S3_BUCKET'],
      ['one key without the other', { S3_BUCKET: 'b1-x', S3_ACCESS_KEY_ID: 'AKID' }, 'S3_SECRET_ACCESS_KEY'],
      ['an endpoint that is no http(s) address', { ...S3, S3_ENDPOINT: 'minio:9000' }, 'S3_ENDPOINT'],
      ['a bucket name with a slash', { ...S3, S3_BUCKET: 'a/b' }, 'S3_BUCKET'],
    ])('should refuse %s', (_case, env, named) => {
      expect(() => loadSettings(env, '/srv')).toThrow(named);
    });

    test('should describe the store for the start-up log without its keys', () => {
      // The endpoint carries a user and password of its own, so hiding the two key settings is not
      // enough: the host must be shown without them.
      const text = JSON.stringify(describeSettings(loadSettings({ ...S3, S3_ENDPOINT: 'http://user:pw@minio.lan:9000' }, '/srv')));
      expect(text).toContain('minio.lan:9000');
      expect(text).toContain('brellix-files');
      for (const secret of ['AKIDEXAMPLE42', 'wJalrXUtnFEMIsecret', ':pw@']) expect(text).not.toContain(secret);
    });
  });
});
