import { registerRootComponent } from 'expo';

import { App } from '@/app/main';
import { beginEntryStartUp } from '@/app/start_up';
import { launch } from '@/platform/launch';
import { splash } from '@/platform/splash';
import { registerBackgroundMessageHandler } from '@/push/firebase_api';

// Stays up until the first outcome of start-up is on screen.
splash.keepUp();
// Before any root: the messaging service may start the app for a message with no screen at all.
registerBackgroundMessageHandler();
// Where the entry always has a screen, the documents download while the first frame is built.
if (launch.entryHasScreen) beginEntryStartUp();
registerRootComponent(App);
