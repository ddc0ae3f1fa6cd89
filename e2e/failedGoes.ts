import { beforeEach } from 'vitest';

// A road that passes on its second go still says why its first go failed.
beforeEach(({ onTestFailed }) => {
  onTestFailed(({ task }) => {
    const errors = (task.result?.errors ?? []).map((e) => String(e.message).split('\n')[0]);
    console.warn(`a go of "${task.name}" failed: ${errors.join(' | ')}`);
  });
});
