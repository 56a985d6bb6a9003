// The browser tests and a developer drive the app through `window.__plendora`. Loaded by
// development and test builds only (see index.ts), so no control ships in a production build.
import { platformControls } from '@/platform/controls';
import { welcomeControl } from '@/screens/welcome/control';

const page = window as unknown as { __plendora?: Record<string, unknown> };
page.__plendora = { ...page.__plendora, ...platformControls, welcome: welcomeControl };
