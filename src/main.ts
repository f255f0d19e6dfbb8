import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';

/**
 * Start-up. Anything that must be in place before the first page reads storage
 * (the phone-storage mirror's restore, once the platform layer provides one) is
 * awaited here, before the app is bootstrapped.
 */
async function start(): Promise<void> {
  await bootstrapApplication(App, appConfig);
}

start().catch((err) => console.error(err));
