import { registerRootComponent } from 'expo';

import App from './src/app/app';
import { registerServices } from './src/register_services';

// Importing expo binds the toolkit to the platform; the services are registered before the
// root component is, because App looks the notification manager up when it is first built.
async function main(): Promise<void> {
  registerServices();
  registerRootComponent(App);
}

void main();
