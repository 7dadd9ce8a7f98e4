import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { describeSettings, loadSettings, repoRoot, SettingsError } from '../src/settings';

describe('loadSettings', () => {
  test('should give every setting its default', () => {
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
      },
      '/srv',
    );
    expect(s).toMatchObject({
      port: 9000,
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
    };
    try {
      loadSettings(env, '/srv');
      expect.unreachable();
    } catch (err) {
      expect(err).toBeInstanceOf(SettingsError);
      const problems = (err as SettingsError).problems.join('\n');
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
});
