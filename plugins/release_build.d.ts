// Types of release_build.js, for the TypeScript that imports it.
import { type Deployment } from './app_variant';

/**
 * A plain object with a few variables will do; an unset one reads as undefined.
 */
type Env = Record<string, string | undefined>;

export type Findings = { problems: string[]; warnings: string[] };

export const EMULATOR_HOST: string;
export function addressProblem(value: string): string | null;
/**
 * Null is a third answer beside true and false, which a plain falsy test would merge with false.
 */
export function adsActive(app: Deployment): boolean | null;
export function checkReleaseBuild(app: Deployment, env: Env): void;
export function isReleaseBuild(env: Env, easFile?: string): boolean;
export function releaseFindings(
  app: Deployment,
  env: Env,
  facts?: { adsActive?: boolean | null },
): Findings;
