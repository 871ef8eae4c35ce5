import { NgModule } from '@angular/core';
import { AdobeBtnTrackDirective } from './adobe-btn-track.directive';
import { AutoresizeDirective } from './autoresize.directive';
import { EngagementEventDirective } from './engagement-event.directive';
import { KeyboardFixDirective } from './keyboard-fix.directive';
import { KeyboardFooterDirective } from './keyboard-footer.directive';

// The analytics report precedes the engagement event of the same tap: keep AdobeBtnTrackDirective before it.
const DIRECTIVES = [
  KeyboardFooterDirective,
  AdobeBtnTrackDirective,
  KeyboardFixDirective,
  AutoresizeDirective,
  EngagementEventDirective,
];

/** The shared directives, for screens and lazily loaded dialogs alike. */
@NgModule({ imports: DIRECTIVES, exports: DIRECTIVES })
export class DirectivesModule {}
