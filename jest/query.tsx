// The query client around a hook or a screen under test; every test starts with an empty cache.
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { showToast } from '../src/Platform/toast';
import { queryClient, setQueryToasts } from '../src/State/queryClient';

// The test file's own toast adapter (mocked or not), as the root stack wires it in the app.
setQueryToasts(showToast);

export function QueryWrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

afterEach(() => {
  queryClient.clear();
});
