import { registerRootComponent } from 'expo';

import { main, MyApp, startup } from './src/main';
import { log } from './src/Platform/log';

// A phone runs "main" as soon as this bundle has run, before any awaited step could finish:
// register the root now; it draws nothing until start-up is through.
registerRootComponent(MyApp);

main().catch((error: unknown) => {
  // A failed start-up shows nothing to the reader; the reason goes to the debug log.
  startup.fail();
  log(`Start-up failed: ${error instanceof Error ? error.message : String(error)}`);
});
