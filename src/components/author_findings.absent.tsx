/**
 * What the Android bundle of a published app (a release build whose settings document is not a
 * previewer's) carries in place of `author_findings.tsx`, by `metro.config.js`: such a build never
 * tells an author anything, so it leaves out the validator and its schemas. Each view draws nothing.
 */
import type * as AuthorFindingsModule from './author_findings';

const drawNothing = () => null;

export default drawNothing satisfies typeof AuthorFindingsModule.default;
export const FindingsButton = drawNothing satisfies typeof AuthorFindingsModule.FindingsButton;
export const DocumentFindingsList =
  drawNothing satisfies typeof AuthorFindingsModule.DocumentFindingsList;
