/**
 * Whether a build is a release, and what a release of an app may not carry. A release build is
 * one that Expo's build service makes with a profile of eas.json that extends "release" (it sets
 * EAS_BUILD_PROFILE), or a local one with RELEASE=1. Such a build goes to users' phones: it must
 * reach its content server over https on an address of the internet (the app blocks cleartext
 * traffic, and the emulator's 10.0.2.2 exists only on an emulator), and must not carry Google's
 * sample ads id while its ads are on. app.config.ts refuses such a release; a development build
 * goes on with a warning. CommonJS: app.config.ts loads it as it stands.
 */
const fs = require('node:fs');
const path = require('node:path');

const { SAMPLE_ADMOB_APP_ID } = require('./ads_build');
const { PROJECT_ROOT } = require('./app_variant');

const EAS_FILE = path.join(PROJECT_ROOT, 'eas.json');
const RELEASE_PROFILE = 'release';
/** What src/config.ts falls back to on Android when the address is empty. */
const EMULATOR_HOST = 'http://10.0.2.2:8080';

/**
 * Names that never reach a phone from the internet: this machine, the local network, and the
 * names reserved for examples (RFC 2606, RFC 6761), which new apps get as a placeholder.
 */
const DEVELOPMENT_SUFFIXES = ['localhost', 'local', 'lan', 'home.arpa', 'internal'];
const PLACEHOLDER_SUFFIXES = [
  'invalid',
  'example',
  'test',
  'example.com',
  'example.net',
  'example.org',
];

/** IPv4 ranges of this machine, private networks, link-local and carrier-grade NAT. */
const PRIVATE_IPV4 = [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
];

/** @param {string} address a dotted IPv4 address */
function ipv4Number(address) {
  return address.split('.').reduce((sum, part) => sum * 256 + Number(part), 0);
}

/** @param {string} host as `URL` gives it: IPv4 in dotted form, IPv6 in brackets */
function isPrivateIpv4(host) {
  if (!/^\d+\.\d+\.\d+\.\d+$/.test(host)) return false;
  const value = ipv4Number(host);
  return PRIVATE_IPV4.some(([base, bits]) => {
    const size = 2 ** (32 - Number(bits));
    const start = ipv4Number(String(base));
    return value >= start && value < start + size;
  });
}

/** @param {string} host */
function isPrivateIpv6(host) {
  if (!host.startsWith('[')) return false;
  const address = host.slice(1, -1).toLowerCase();
  if (address === '::' || address === '::1') return true;
  // URL writes an IPv4-mapped address in hex: ::ffff:c0a8:1 is 192.168.0.1.
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(address);
  if (mapped) {
    const [high, low] = [parseInt(mapped[1], 16), parseInt(mapped[2], 16)];
    return isPrivateIpv4([high >> 8, high & 255, low >> 8, low & 255].join('.'));
  }
  // fc00::/7 (unique local) and fe80::/10 (link-local).
  return /^f[cd][0-9a-f]{0,2}:/.test(address) || /^fe[89ab][0-9a-f]?:/.test(address);
}

/** @param {string} host @param {string[]} suffixes */
const endsWithName = (host, suffixes) =>
  suffixes.some((suffix) => host === suffix || host.endsWith(`.${suffix}`));

/**
 * What is wrong with a content server address for a release; null when nothing is.
 * @param {string} value
 * @returns {string | null}
 */
function addressProblem(value) {
  const text = value.trim();
  if (text === '') {
    return `is empty: the app would fall back to the emulator's ${EMULATOR_HOST}, which no phone reaches`;
  }
  let url;
  try {
    url = new URL(text);
  } catch {
    return `is not an address: "${text}"`;
  }
  // Before any line that quotes the address: a password in it must not reach a build log.
  if (url.username || url.password) {
    return 'holds a user name or password, which would ship inside the app';
  }
  if (url.protocol !== 'https:') {
    return `is not https ("${text}"): a release build allows no cleartext traffic`;
  }
  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  if (endsWithName(host, PLACEHOLDER_SUFFIXES)) {
    return `is a placeholder ("${text}"): set the app's own content server`;
  }
  if (
    isPrivateIpv4(host) ||
    isPrivateIpv6(host) ||
    endsWithName(host, DEVELOPMENT_SUFFIXES) ||
    (!host.startsWith('[') && !host.includes('.'))
  ) {
    return `is a development address ("${text}"), which phones on the internet do not reach`;
  }
  return null;
}

/**
 * Whether the app's own app document turns ads on: true, false, or null when the content folder
 * does not hold it (the server's copy then decides, and may have them on).
 * @param {import('./app_variant').Deployment} app
 * @returns {boolean | null}
 */
function adsActive(app) {
  try {
    const settings = JSON.parse(fs.readFileSync(app.settingsFile, 'utf8'));
    const { appId, versionId, platformId } = settings;
    const file = path.join(
      app.contentDir,
      'appsv2',
      String(appId),
      'versions',
      String(versionId),
      String(platformId),
      'app.json',
    );
    const active = JSON.parse(fs.readFileSync(file, 'utf8'))?.admob?.active;
    return typeof active === 'boolean' ? active : false;
  } catch {
    return null;
  }
}

/**
 * @typedef {object} Findings
 * @property {string[]} problems what a release of this app may not carry
 * @property {string[]} warnings what a release may carry but should not
 */

/**
 * The release rules over one app's deployment. Each line names the app folder and the key (or
 * the environment variable that set it).
 * @param {import('./app_variant').Deployment} app
 * @param {NodeJS.ProcessEnv} env
 * @param {{ adsActive?: boolean | null }} [facts] ads of the app document; read from the content folder when absent
 * @returns {Findings}
 */
function releaseFindings(app, env, facts = {}) {
  const file = `${path.relative(PROJECT_ROOT, path.join(app.folder, 'deployment.json'))}`;
  const keyOf = (key, variable) =>
    env[variable] !== undefined ? `${variable} (over "${key}" of ${file})` : `"${key}" of ${file}`;
  const problems = [];
  const warnings = [];
  const address = addressProblem(app.contentServerUrl);
  if (address) problems.push(`${keyOf('contentServerUrl', 'CONTENT_SERVER_URL')} ${address}`);
  if (app.admobAppId === SAMPLE_ADMOB_APP_ID) {
    const ads = facts.adsActive === undefined ? adsActive(app) : facts.adsActive;
    const key = keyOf('admobAppId', 'ADMOB_APP_ID');
    const sample = `is Google's sample ads id ${SAMPLE_ADMOB_APP_ID}, which shows test ads only`;
    if (ads === false) {
      warnings.push(`${key} ${sample}: ads are off now, but turning them on needs a new build`);
    } else {
      const why = ads
        ? 'the app document turns ads on'
        : 'the app document is not in the content folder, so ads may be on';
      problems.push(`${key} ${sample}, and ${why}`);
    }
  }
  return { problems, warnings };
}

/**
 * The profile and the profiles it extends, nearest first; an unknown name gives just itself.
 * @param {string} name
 * @param {Record<string, { extends?: string }>} profiles
 */
function profileChain(name, profiles) {
  const chain = [name];
  for (let next = profiles[name]?.extends; next && !chain.includes(next);) {
    chain.push(next);
    next = profiles[next]?.extends;
  }
  return chain;
}

/**
 * Whether this build is a release: RELEASE=1 (or "true"), or EAS_BUILD_PROFILE naming a profile
 * that is or extends "release" and is no development client. A profile that eas.json does not
 * hold counts as a release: the build service only names its own, so the file is out of step.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} [easFile]
 * @returns {boolean}
 */
function isReleaseBuild(env, easFile = EAS_FILE) {
  const flag = (env.RELEASE ?? '').trim().toLowerCase();
  if (flag === '1' || flag === 'true') return true;
  const profile = (env.EAS_BUILD_PROFILE ?? '').trim();
  if (!profile) return false;
  /** @type {Record<string, { extends?: string, developmentClient?: boolean }>} */
  const profiles = JSON.parse(fs.readFileSync(easFile, 'utf8')).build ?? {};
  if (!Object.hasOwn(profiles, profile)) return true;
  const chain = profileChain(profile, profiles);
  if (chain.some((name) => profiles[name]?.developmentClient === true)) return false;
  return chain.includes(RELEASE_PROFILE);
}

const WARNED = Symbol.for('catalogo.release_build.warned');

/**
 * Refuses a release build of an app that breaks the release rules (throws, with every problem);
 * a development build goes on, and its problems are printed once per process as warnings.
 * @param {import('./app_variant').Deployment} app
 * @param {NodeJS.ProcessEnv} env
 */
function checkReleaseBuild(app, env) {
  const { problems, warnings } = releaseFindings(app, env);
  if (isReleaseBuild(env)) {
    if (problems.length > 0) {
      const folder = path.relative(PROJECT_ROOT, app.folder);
      throw new Error(
        `A release build of ${folder}/ is refused:\n${problems.map((line) => `  - ${line}`).join('\n')}`,
      );
    }
    for (const line of warnings) process.stderr.write(`warning: ${line}\n`);
    return;
  }
  const global = /** @type {Record<symbol, boolean>} */ (/** @type {unknown} */ (globalThis));
  if (global[WARNED]) return;
  global[WARNED] = true;
  for (const line of problems) {
    process.stderr.write(
      `warning: a development build goes on, a release build refuses this: ${line}\n`,
    );
  }
  for (const line of warnings) process.stderr.write(`warning: ${line}\n`);
}

module.exports = {
  EMULATOR_HOST,
  addressProblem,
  adsActive,
  checkReleaseBuild,
  isReleaseBuild,
  releaseFindings,
};
