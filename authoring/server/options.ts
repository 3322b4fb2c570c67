import path from 'node:path';
import { parseArgs } from 'node:util';

import { MIN_KEY_LENGTH } from './preview_keys';
import { parseOrigin, type ServerOptions } from './server';

export const USAGE = `Usage: npm run server -- [options]

Options (environment variable in brackets):
  --port N          port to listen on, 0 for any free one (PORT; default 8080)
  --host ADDRESS    address to listen on (HOST; default 127.0.0.1)
  --content DIR     content folder with appsv2/ and files/ (CONTENT_DIR; default: the app's)
  --settings FILE   document served at /settings.json (SETTINGS_FILE; default: the app's)
  --web DIR         web build served at / (WEB_DIR; default dist)
  --origin ORIGIN   an origin that clients reach the server at, filled in for {{origin}};
                    may be given again (ORIGINS, separated by commas; default: the listening
                    address and this machine's names only)
  --preview-keys FILE
                    JSON file of {"<appId>": "<key>"}: each key opens its own app's previews
                    (PREVIEW_KEYS_FILE; default none)
  --no-request-log  print no line per request (REQUEST_LOG=off; default on)
  --help            show this text

The app is apps/$APP/ (default apps/sample/): its deployment file names its content folder.
PREVIEW_TOKEN (environment only, 16 characters or more) is a key that opens every app's
previews. Without it and without preview keys, previews are refused. PUSH_KEY (environment
only, 16 characters or more) is the key that POST /push must carry behind a proxy (npm run push
sends $PUSH_KEY); without it, pushes are taken from this machine only, and never through a
proxy.`;

export class UsageError extends Error {}

function origin(text: string): string {
  try {
    return parseOrigin(text.trim());
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
}

/** A port number as written on a command line: digits only, up to 65535 (0: any free one). */
export function parsePort(text: string): number {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port <= 65535)) throw new UsageError(`Not a port number: ${text}`);
  return port;
}

const SWITCH_VALUES: Record<string, boolean> = { on: true, '1': true, off: false, '0': false };

function parseSwitch(value: string | undefined): boolean | undefined {
  if (!value) return undefined;
  const on = SWITCH_VALUES[value.trim().toLowerCase()];
  if (on === undefined) throw new UsageError(`Not on or off: ${value}`);
  return on;
}

function longKey(variable: string, key: string): string {
  if (key.length < MIN_KEY_LENGTH) {
    throw new UsageError(`${variable} is shorter than ${MIN_KEY_LENGTH} characters`);
  }
  return key;
}

/** Each path option: its flag, its variable, and its key in the server's options. */
const PATHS = [
  ['content', 'CONTENT_DIR', 'contentDir'],
  ['settings', 'SETTINGS_FILE', 'settingsFile'],
  ['web', 'WEB_DIR', 'webDir'],
  ['preview-keys', 'PREVIEW_KEYS_FILE', 'previewKeysFile'],
] as const;

/**
 * Server options from the command line and the environment; the command line wins. Relative
 * paths are taken from `cwd`. Gives null when help was asked for; throws UsageError on a bad
 * command line.
 */
export function parseServerOptions(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
  cwd: string,
): ServerOptions | null {
  let flags;
  try {
    flags = parseArgs({
      args: [...argv],
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        ...Object.fromEntries(PATHS.map(([flag]) => [flag, { type: 'string' } as const])),
        origin: { type: 'string', multiple: true },
        'no-request-log': { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    }).values as Record<string, string | string[] | boolean | undefined>;
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  if (flags.help) return null;
  const value = (flag: string, variable: string) => {
    const given = flags[flag] as string | undefined;
    if (given === '') throw new UsageError(`Missing value for --${flag}`);
    return given ?? (env[variable] || undefined);
  };
  const options: ServerOptions = {};
  const port = value('port', 'PORT');
  if (port !== undefined) options.port = parsePort(port);
  const host = value('host', 'HOST');
  if (host !== undefined) options.host = host;
  for (const [flag, variable, key] of PATHS) {
    const file = value(flag, variable);
    if (file !== undefined) options[key] = path.resolve(cwd, file);
  }
  // Origins given on the command line stand instead of those of the environment.
  const given = (flags.origin as string[] | undefined) ?? env.ORIGINS?.split(',') ?? [];
  const origins = given.filter((text) => text.trim() !== '').map(origin);
  if (origins.length > 0) options.origins = origins;
  // Both keys open something to whoever reaches the server: a short one is guessed.
  if (env.PREVIEW_TOKEN) options.previewToken = longKey('PREVIEW_TOKEN', env.PREVIEW_TOKEN);
  if (env.PUSH_KEY) options.pushKey = longKey('PUSH_KEY', env.PUSH_KEY);
  const requestLog = flags['no-request-log'] ? false : parseSwitch(env.REQUEST_LOG);
  if (requestLog !== undefined) options.requestLog = requestLog;
  return options;
}
