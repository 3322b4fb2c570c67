import { resetProcessState } from '@/test_support/process_state';

// Every test starts as a new process would.
beforeEach(resetProcessState);
