import { registerRootComponent } from 'expo';

import { AppRoot } from './app/AppRoot';
import { startApp } from './app/start';

startApp();
registerRootComponent(AppRoot);
