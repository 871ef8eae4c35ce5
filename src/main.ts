/*
 * Starts the app from its root component.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { AppRootComponent } from './app/app-root.component';

// AppModule serves as the application config; a failed start is only logged.
bootstrapApplication(AppRootComponent, AppModule).catch((error: unknown) => console.error(error));
