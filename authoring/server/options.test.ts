/*
 * Checks how command-line arguments and environment variables become server options. The
 * arguments, environment and working directory are all passed in, so the tests neither read nor
 * change those of the process. Bad input must throw UsageError, which the program's entry point
 * turns into the usage text and exit code 2.
 */
import { parseServerOptions, UsageError } from './options';

/**
 * Relative paths are expected to resolve against this folder, while absolute ones such as
 * `/tmp/s.json` stay as they are. It need not exist for these tests.
 */
const CWD = '/work/repo';

describe('parseServerOptions', () => {
  it('gives no options when nothing is set, so the server defaults apply', () => {
    // `toEqual` ignores keys whose value is undefined, so this holds whether unset options are
    // left out or set to undefined.
    expect(parseServerOptions([], {}, CWD)).toEqual({});
  });

  // Each row wraps its arguments in an array of their own, so that they arrive as the single
  // parameter `argv`. The origin rows also show that a trailing slash is dropped and that a
  // repeated `--origin` adds to the list in order.
  it.each([
    [['--port', '0'], { port: 0 }],
    [['--port=9000'], { port: 9000 }],
    [['--host', '0.0.0.0'], { host: '0.0.0.0' }],
    [['--content', 'other'], { contentDir: '/work/repo/other' }],
    [['--settings', '/tmp/s.json'], { settingsFile: '/tmp/s.json' }],
    [['--web', 'build'], { webDir: '/work/repo/build' }],
    [['--no-request-log'], { requestLog: false }],
    [['--preview-keys', 'keys.json'], { previewKeysFile: '/work/repo/keys.json' }],
    [['--origin', 'http://phone.test:9000'], { origins: ['http://phone.test:9000'] }],
    [
      ['--origin=https://demo.test/', '--origin', 'http://10.0.0.5:8080'],
      { origins: ['https://demo.test', 'http://10.0.0.5:8080'] },
    ],
  ])('reads %j', (argv, options) => {
    expect(parseServerOptions(argv, {}, CWD)).toEqual(options);
  });

  it('reads the environment, and the command line wins over it', () => {
    const env = {
      PORT: '7000',
      HOST: '::1',
      CONTENT_DIR: 'c',
      SETTINGS_FILE: 's.json',
      WEB_DIR: 'w',
      PREVIEW_TOKEN: 'preview-token-5b7e',
      PREVIEW_KEYS_FILE: 'k.json',
      ORIGINS: 'http://a.test:1, http://b.test',
    };
    // Only the port is given in both places, so 7001 replaces 7000 and the rest comes from the
    // environment.
    expect(parseServerOptions(['--port', '7001'], env, CWD)).toEqual({
      port: 7001,
      host: '::1',
      contentDir: '/work/repo/c',
      settingsFile: '/work/repo/s.json',
      webDir: '/work/repo/w',
      previewToken: 'preview-token-5b7e',
      previewKeysFile: '/work/repo/k.json',
      origins: ['http://a.test:1', 'http://b.test'],
    });
    // An origin on the command line replaces the whole list from ORIGINS; the two are not merged.
    expect(parseServerOptions(['--origin', 'http://c.test'], env, CWD)?.origins).toEqual([
      'http://c.test',
    ]);
  });

  it('takes a push key of 16 characters or more from the environment only', () => {
    expect(parseServerOptions([], { PUSH_KEY: 'push-key-0f3a9c1e' }, CWD)).toEqual({
      pushKey: 'push-key-0f3a9c1e',
    });
    expect(() => parseServerOptions([], { PUSH_KEY: 'short' }, CWD)).toThrow(UsageError);
    // The flag itself is refused as unknown, whatever its value, so a key cannot be given on the
    // command line.
    expect(() => parseServerOptions(['--push-key', 'x'], {}, CWD)).toThrow(UsageError);
  });

  it('takes a preview token of 16 characters or more from the environment only', () => {
    expect(() => parseServerOptions(['--preview-token', 'x'], {}, CWD)).toThrow(UsageError);
    expect(() => parseServerOptions([], { PREVIEW_TOKEN: 'demo-key' }, CWD)).toThrow(
      'PREVIEW_TOKEN is shorter than 16 characters',
    );
    expect(parseServerOptions([], { PREVIEW_TOKEN: '' }, CWD)).toEqual({});
  });

  // 65536 is one above the highest port. `80a` needs the whole text checked, as `parseInt` alone
  // would read 80. An origin may hold only an http or https scheme, a host and a port, so a path,
  // a user name or a missing scheme is refused.
  it.each([
    [['--port', '65536']],
    [['--port', '-1']],
    [['--port', '80a']],
    [['--port']],
    [['--web=']],
    [['--verbose']],
    [['dist']],
    [['--origin', 'phone.test:9000']],
    [['--origin', 'http://phone.test/app']],
    [['--origin', 'ftp://phone.test']],
    [['--origin', 'http://user@phone.test']],
    [['--preview-keys']],
  ])('refuses %j', (argv) => {
    expect(() => parseServerOptions(argv, {}, CWD)).toThrow(UsageError);
  });

  // The value is read without regard to case, as `ON` shows. The flag can only switch the log off,
  // so it gives false even beside a value that switches it on.
  it.each([
    ['off', false],
    ['0', false],
    ['ON', true],
    ['1', true],
  ])('reads REQUEST_LOG=%s, and --no-request-log wins over it', (value, requestLog) => {
    expect(parseServerOptions([], { REQUEST_LOG: value }, CWD)).toEqual({ requestLog });
    expect(parseServerOptions(['--no-request-log'], { REQUEST_LOG: value }, CWD)).toEqual({
      requestLog: false,
    });
  });

  it('refuses a REQUEST_LOG that is neither on nor off', () => {
    expect(() => parseServerOptions([], { REQUEST_LOG: 'quiet' }, CWD)).toThrow(UsageError);
  });

  it('refuses a bad PORT in the environment', () => {
    expect(() => parseServerOptions([], { PORT: 'eighty' }, CWD)).toThrow(UsageError);
  });

  it('gives null for --help', () => {
    // Null differs from the empty options of a plain start: the entry point prints the usage text
    // on null, and starts the server on `{}`.
    expect(parseServerOptions(['--port', '1', '--help'], {}, CWD)).toBeNull();
  });
});
