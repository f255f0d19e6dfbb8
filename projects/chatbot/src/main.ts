/*
 * Starts the app without zone.js, so views refresh on signal changes and other explicit
 * notifications; a bootstrap that fails is logged to the console.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { HomePage } from './pages/home/home.page';

@Component({
  selector: 'chatbot-root',
  template: '<page-home />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HomePage],
})
class ChatbotRoot {}

bootstrapApplication(ChatbotRoot, { providers: [provideZonelessChangeDetection()] }).catch((error) => console.error(error));
