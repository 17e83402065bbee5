/*
 * Registers the root component inside the callback handed to afterStoredUserStart, with one
 * platform call before it and one after.
 */
import { registerRootComponent } from 'expo';

import { afterStoredUserStart } from './src/shell/earlyStart';

import { showFocusRing } from './src/platform/focusRing';
import { keepAppFiles } from './src/platform/serviceWorker';
import AppWrapper from './src/shell/AppWrapper';

showFocusRing();
afterStoredUserStart(() => registerRootComponent(AppWrapper));
keepAppFiles();
