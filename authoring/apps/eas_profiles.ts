/**
 * eas.json's build profiles: two base profiles, "release" (the app bundle for the store) and
 * "preview" (an APK to install directly), and for every app folder one of each that sets `APP`:
 * `<slug>` and `<slug>-preview`.
 */
import fs from 'node:fs';

type Profile = { extends: string; env: { APP: string } };

/** The two build profiles of one app. */
export function buildProfiles(slug: string): Record<string, Profile> {
  return {
    [slug]: { extends: 'release', env: { APP: slug } },
    [`${slug}-preview`]: { extends: 'preview', env: { APP: slug } },
  };
}

/** Adds the app's two profiles to the eas.json at `file`, keeping every other key. */
export function addBuildProfiles(file: string, slug: string): void {
  const eas = JSON.parse(fs.readFileSync(file, 'utf8')) as { build?: Record<string, unknown> };
  const profiles = buildProfiles(slug);
  for (const name of Object.keys(profiles)) {
    if (eas.build && Object.hasOwn(eas.build, name)) {
      throw new Error(`eas.json has a build profile "${name}" already`);
    }
  }
  eas.build = { ...eas.build, ...profiles };
  fs.writeFileSync(file, `${JSON.stringify(eas, null, 2)}\n`);
}
