// Gesture handler must be set up before anything else draws.
import 'react-native-gesture-handler';

import { main } from './src/main';
import { log } from './src/Platform/log';

main().catch((error: unknown) => {
  // A failed start-up shows nothing to the reader; the reason goes to the debug log.
  log(`Start-up failed: ${error instanceof Error ? error.message : String(error)}`);
});
