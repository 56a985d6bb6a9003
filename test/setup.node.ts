import { afterEach, beforeEach } from 'vitest';
import { resetPlatformForTests } from './platform';
import { LunarCalendar } from '../src/utils/LunarCalendar';

// The app loads the lunar tables on demand; tests see them in from the start.
await LunarCalendar.load();

beforeEach(() => resetPlatformForTests());
afterEach(() => resetPlatformForTests());
