/*
 * Starts the app and logs a start-up failure, which would otherwise be an unhandled rejection.
 */
import { main } from './src/main';
import { debugLog } from './src/platform/debugLog';

main().catch((error: unknown) => debugLog.error('start-up failed', error));
