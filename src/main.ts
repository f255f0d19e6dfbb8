import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { restorePhoneStorage } from './platform/phone-storage';

/**
 * Start-up. On phones the session and account are put back from the phone's own
 * storage first (the system may have cleared the web view's), so the first page
 * reads them as they were.
 */
async function start(): Promise<void> {
  await restorePhoneStorage();
  await bootstrapApplication(App, appConfig);
}

start().catch((err) => console.error(err));
