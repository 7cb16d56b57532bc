import { afterAll, afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { removeMemoryPlatformFolders } from '../src/platform/platform.memory';

afterEach(() => cleanup());
// Downloads still running at a test's end may write into its folder, so folders go when the file's tests are done.
afterAll(() => removeMemoryPlatformFolders());
