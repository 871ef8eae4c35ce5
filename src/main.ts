/*
 * Registers the icons before the root component can render, then starts the app and logs a failed
 * start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { registerAppIcons } from './app/app-icons';
import { AppRootComponent } from './app/app-root.component';

registerAppIcons();
bootstrapApplication(AppRootComponent, AppModule).catch((error: unknown) => console.error(error));
