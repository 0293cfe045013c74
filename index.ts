import { registerRootComponent } from 'expo';

import App from './src/app/app';

// Importing expo binds the toolkit to the platform. App starts the services itself: their code
// comes in its own chunk on the web, beside the splash.
registerRootComponent(App);
