import { registerRootComponent } from 'expo';

import { App } from '@/app/main';
import { splash } from '@/platform/splash';

// Stays up until the first outcome of start-up is on screen.
splash.keepUp();
registerRootComponent(App);
