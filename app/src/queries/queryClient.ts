import NetInfo from '@react-native-community/netinfo';
import { onlineManager, QueryClient } from '@tanstack/react-query';

const DAY_MS = 24 * 60 * 60 * 1000;

// The radio's state decides when paused work resumes and when the screens ask again. Nothing is
// pinged to test the line: a request that fails is what says the studio cannot be reached.
NetInfo.configure({ reachabilityShouldRun: () => false });
onlineManager.setEventListener((setOnline) =>
  NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)),
);

/**
 * The app's one cache of what the studio sent. Every screen asks afresh when it opens
 * (nothing is fresh once it has arrived), shows what it saw last while the answer comes, and keeps it
 * when no answer comes; a dropped request is not retried until the screen asks again.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // A request still under way (Home's, started ahead) is taken over rather than sent again.
      staleTime: 0,
      gcTime: 7 * DAY_MS,
      retry: false,
      // Asked for whatever the radio says: a failed request is what tells "No connection".
      networkMode: 'always',
      refetchOnWindowFocus: false,
    },
  },
});

// What a provider would do: asks again and sends the waiting writes when the signal returns.
queryClient.mount();
