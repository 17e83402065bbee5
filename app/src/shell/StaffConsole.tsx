import { lazy, Suspense } from 'react';

import { LoadingView } from '../components/LoadingView';
import type { ConsoleAppProps } from '../console/ConsoleApp';

// The console is fetched only when a staff account signs in, so an artist's start-up never
// carries it: the bundler splits a dynamic import into a chunk of its own.
const ConsoleApp = lazy(() => import('../console/ConsoleApp'));

export function StaffConsole(props: ConsoleAppProps) {
  return (
    <Suspense fallback={<LoadingView />}>
      <ConsoleApp {...props} />
    </Suspense>
  );
}
