/*
 * Feeds made-up exit codes and stderr texts to `checkReleaseOutcome`, so no Expo config is
 * resolved here. One case with a refusal and one without stand for their kinds, and each row pairs
 * an outcome with patterns for the problems expected.
 */
import { checkReleaseOutcome, RELEASE_CASES } from './release';

const refused = RELEASE_CASES.find(({ refusal }) => refusal !== undefined)!;
const made = RELEASE_CASES.find(({ refusal }) => refusal === undefined)!;

describe('the release check', () => {
  it('has cases that must be refused and cases that must be made', () => {
    // More than three means at least four: of the five refusals now listed, one could go before
    // this fails.
    expect(RELEASE_CASES.filter(({ refusal }) => refusal).length).toBeGreaterThan(3);
    expect(RELEASE_CASES.filter(({ refusal }) => !refusal).length).toBeGreaterThan(1);
  });

  it.each([
    ['a refusal that names the folder and key', refused, 1, refusal(refused), []],
    [
      'a release that was made',
      refused,
      0,
      '',
      [/the config was made, and a release must be refused/],
    ],
    [
      'a refusal that does not say why',
      refused,
      1,
      'Error: something else',
      [/the refusal does not say/],
    ],
    ['a build that was made', made, 0, 'warning: …', []],
    ['a build that was refused', made, 1, 'Error: refused', [/the config was refused/]],
  ])('%s', (_case, release, code, stderr, problems) => {
    // The lists must also match in length, so `[]` demands that no problem is reported.
    expect(checkReleaseOutcome(release, { code, stderr })).toEqual(
      problems.map((problem) => expect.stringMatching(problem)),
    );
  });
});

/** A refusal text that every pattern of the case matches. */
function refusal(release: (typeof RELEASE_CASES)[number]): string {
  // The address and "is empty" share a line because `.` in the case's pattern does not cross a
  // line break.
  const text =
    'A release build of apps/sample/ is refused:\n' +
    '  - CONTENT_SERVER_URL (over "contentServerUrl" of apps/sample/deployment.json) is empty';
  return release.refusal!.every((pattern) => pattern.test(text)) ? text : 'unmatched';
}
