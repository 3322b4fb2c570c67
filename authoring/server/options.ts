import path from 'node:path';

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
PREVIEW_TOKEN (environment only) is a key that opens every app's previews. Without it and
without preview keys, previews are refused.`;

const FLAGS = {
  '--port': 'port',
  '--host': 'host',
  '--content': 'contentDir',
  '--settings': 'settingsFile',
  '--web': 'webDir',
  '--preview-keys': 'previewKeysFile',
} as const;

const ENV_NAMES = {
  PORT: 'port',
  HOST: 'host',
  CONTENT_DIR: 'contentDir',
  SETTINGS_FILE: 'settingsFile',
  WEB_DIR: 'webDir',
  PREVIEW_KEYS_FILE: 'previewKeysFile',
} as const;

type Key = (typeof FLAGS)[keyof typeof FLAGS];

export class UsageError extends Error {}

function origin(text: string): string {
  try {
    return parseOrigin(text.trim());
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
}

function parsePort(text: string): number {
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
  const values: Partial<Record<Key, string>> = {};
  for (const [name, key] of Object.entries(ENV_NAMES)) {
    const value = env[name];
    if (value) values[key] = value;
  }
  let requestLog = parseSwitch(env.REQUEST_LOG);
  const envOrigins = env.ORIGINS ? env.ORIGINS.split(',').filter((o) => o.trim() !== '') : [];
  const argOrigins: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') return null;
    if (arg === '--no-request-log') {
      requestLog = false;
      continue;
    }
    const eq = arg.indexOf('=');
    const flag = eq > 0 ? arg.slice(0, eq) : arg;
    if (flag !== '--origin' && !Object.hasOwn(FLAGS, flag)) {
      throw new UsageError(`Unknown option: ${arg}`);
    }
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined || value === '') throw new UsageError(`Missing value for ${flag}`);
    if (flag === '--origin') argOrigins.push(value);
    else values[FLAGS[flag as keyof typeof FLAGS]] = value;
  }

  const options: ServerOptions = {};
  if (values.port !== undefined) options.port = parsePort(values.port);
  if (values.host !== undefined) options.host = values.host;
  if (values.contentDir !== undefined) options.contentDir = path.resolve(cwd, values.contentDir);
  if (values.settingsFile !== undefined) {
    options.settingsFile = path.resolve(cwd, values.settingsFile);
  }
  if (values.webDir !== undefined) options.webDir = path.resolve(cwd, values.webDir);
  if (values.previewKeysFile !== undefined) {
    options.previewKeysFile = path.resolve(cwd, values.previewKeysFile);
  }
  // Origins given on the command line stand instead of those of the environment.
  const origins = (argOrigins.length > 0 ? argOrigins : envOrigins).map(origin);
  if (origins.length > 0) options.origins = origins;
  if (env.PREVIEW_TOKEN) options.previewToken = env.PREVIEW_TOKEN;
  if (requestLog !== undefined) options.requestLog = requestLog;
  return options;
}
