import { registerRootComponent } from 'expo';

import { App } from '@/app/main';
import { splash } from '@/platform/splash';
import { registerBackgroundMessageHandler } from '@/push/firebase_api';

// Stays up until the first outcome of start-up is on screen.
splash.keepUp();
// Before any root: the messaging service may start the app for a message with no screen at all.
registerBackgroundMessageHandler();
registerRootComponent(App);
