import type { ConsoleAppProps } from '../console/ConsoleApp';
import { lazyScreen } from './lazyScreen';
import { ScreenSuspense } from './ScreenLoadBoundary';

// The console is fetched only when a staff account signs in, so an artist's start-up never
// carries it: the bundler splits a dynamic import into a chunk of its own.
const ConsoleApp = lazyScreen<ConsoleAppProps>(() =>
  import('../console/ConsoleApp').then((m) => m.default),
);

export function StaffConsole(props: ConsoleAppProps) {
  return (
    <ScreenSuspense>
      <ConsoleApp {...props} />
    </ScreenSuspense>
  );
}
