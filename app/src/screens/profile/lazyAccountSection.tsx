import { Suspense } from 'react';

import { lazyScreen } from '../../shell/lazyScreen';

type AccountSectionProps = { onSignedOut: () => void };

// The artist profile and the staff console both show the account's controls: loaded as a chunk of
// their own, they stay out of the code shared at start, and the page around them draws meanwhile.
const Section = lazyScreen<AccountSectionProps>(() =>
  import('./AccountSection').then((m) => m.AccountSection),
);

/** Fetches the section's code ahead, so that Me opens in full with no signal. */
export const preloadAccountSection = () => Section.preload();

export function AccountSection(props: AccountSectionProps) {
  return (
    <Suspense fallback={null}>
      <Section {...props} />
    </Suspense>
  );
}
