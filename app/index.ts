import { registerRootComponent } from 'expo';

import './src/shell/earlyStart';

import { showFocusRing } from './src/platform/focusRing';
import { keepAppFiles } from './src/platform/serviceWorker';
import AppWrapper from './src/shell/AppWrapper';

showFocusRing();
registerRootComponent(AppWrapper);
keepAppFiles();
