import { registerRootComponent } from 'expo';

import AppWrapper from './src/shell/AppWrapper';

registerRootComponent(AppWrapper);
