import { configure } from '@testing-library/react-native';
import { setTimeout as realTimeout } from 'timers';

import { resetProcessState } from '@/test_support/process_state';

// On a busy machine the first draw of a screen whose code loads apart can take over the library's
// one second; a wait that succeeds still ends as soon as its element is there.
configure({ asyncUtilTimeout: 3000 });

// Every test starts as a new process would.
beforeEach(resetProcessState);

// In Jest, React Native's requestAnimationFrame is a zero-delay timer: frames and the tasks they
// queue after a file's last render run before its environment is torn down, not after it. The
// timer module's own timeout is real even under a test's fake timers.
afterAll(async () => {
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => realTimeout(resolve, 0));
});
