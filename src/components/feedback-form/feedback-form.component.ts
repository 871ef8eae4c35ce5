import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonValueAccessor } from '../../directives/ion-value-accessor.directive';
import { IonTextarea } from '../form-controls/ion-textarea.component';
import { DirectivesModule } from '../../directives/directives.module';
import { FeedbackRequest, FeedbackType } from '../../models/feedback-request';
import { ErrorService } from '../../services/error.service';
import { FeedbackProvider } from '../../services/feedback.service';
import { Navigator } from '../../services/navigator.service';
import { navStackOf } from '../../utils/nav-stack';
import { ActionButtonComponent } from '../action-button/action-button.component';

/**
 * The message and the problem report forms: a heading, a text area and "Send". The request is made once, with the
 * form's type, and always carries what the text area holds.
 */
@Component({
  selector: 'feedback-form',
  imports: [FormsModule, IonValueAccessor, IonTextarea, ActionButtonComponent, DirectivesModule],
  templateUrl: './feedback-form.component.html',
  styleUrl: './feedback-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedbackFormComponent implements OnInit {
  readonly heading = input.required<string>();
  readonly description = input.required<string>();
  readonly feedbackType = input.required<FeedbackType>();
  /** The analytics label of "Send". */
  readonly sendLabel = input.required<string>();

  /** The text area's content, untouched: blanks count and nothing is trimmed. */
  readonly feedbackText = signal<string | undefined>(undefined);
  readonly showLoading = signal(false);
  feedbackRequest = new FeedbackRequest('', 'GENERAL_FEEDBACK');

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly feedbackProvider = inject(FeedbackProvider);
  private readonly errors = inject(ErrorService);
  private readonly navigator = inject(Navigator);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    this.feedbackRequest = new FeedbackRequest('', this.feedbackType());
  }

  textChange(text: string | null | undefined): void {
    this.feedbackText.set(text ?? '');
    this.feedbackRequest.text = text ?? '';
  }

  saveFeedback(): void {
    // One request at a time: a tap while it is pending sends nothing.
    if (this.showLoading() || !this.feedbackText()) return;
    this.showLoading.set(true);
    this.feedbackProvider
      .sendFeedback(this.feedbackRequest)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          void this.navigator
            .push(() => navStackOf(this.host), 'SubmitFeedbackPage')
            .finally(() => this.showLoading.set(false));
        },
        // The typed text stays in the form for the next try.
        error: (error: unknown) => {
          this.showLoading.set(false);
          this.errors.showRequestError(error);
        },
      });
  }
}
