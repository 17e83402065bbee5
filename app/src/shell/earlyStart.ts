import { startStoredUser } from './signedInStart';

// Imported by the entry before the rest of the app: on the web a stored user's first screen is
// asked for while the remaining start script still runs.
startStoredUser();
