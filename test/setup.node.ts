import { afterEach, beforeEach } from 'vitest';
import { resetPlatformForTests } from './platform';

beforeEach(() => resetPlatformForTests());
afterEach(() => resetPlatformForTests());
