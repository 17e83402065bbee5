import { registerRootComponent } from 'expo';

import './src/shell/earlyStart';

import { showFocusRing } from './src/platform/focusRing';
import AppWrapper from './src/shell/AppWrapper';

showFocusRing();
registerRootComponent(AppWrapper);
