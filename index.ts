import { main } from './src/main';
import { registerPlatformComponents } from './src/platform/registry';

// The URL launcher and the web view are registered before the first screen is built.
registerPlatformComponents();
main();
