// Types only: the validator's code loads with the author's view, where an author needs it.
import type { FaultPlace } from '@/validator/app_findings';

export type { FaultPlace };

/** What made a view fail, and where in the documents it reads its values, when that is known. */
export type Fault = { error: unknown; places?: readonly FaultPlace[] };

export type AuthorFindingsProps = {
  fault: Fault;
  /** The page's large white text on red, instead of a quiet box's small one. */
  isOnPage?: boolean;
};
