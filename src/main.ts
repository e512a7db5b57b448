import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/shell/app.component';

// Evaluating the main file is one long task on a phone; starting the app in the next one gives
// the browser a turn in between (input, paint) instead of blocking it for both.
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((error) => console.error(error)));
