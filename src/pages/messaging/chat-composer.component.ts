import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
  Injector,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Platform } from '@ionic/angular/platform';
import { switchMap } from 'rxjs';
import { DirectivesModule } from '../../directives/directives.module';
import { RecordId } from '../../models/record-id';
import { ChatService } from '../../services/chat.service';
import { ErrorService } from '../../services/error.service';
import { ImageService } from '../../services/image.service';
import { isSendable, textAfterSend } from './messaging-list';

const IMAGE_ERROR_DELAY_MS = 500;
const MAX_TEXT_ROWS = 6;

/**
 * The chat's sending: the text area that grows with its text, a picture chosen from the camera or library, and the
 * first answers of an empty chat, each sent to the session shown.
 */
@Component({
  selector: 'chat-composer',
  imports: [DirectivesModule],
  templateUrl: './chat-composer.component.html',
  styleUrl: './chat-composer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatComposerComponent {
  readonly sessionId = input<RecordId | null>(null);
  /** The real-time channel is up, as the screen shows it. */
  readonly connected = input(false);
  /** The screen waits for chat data. */
  readonly loading = input(false);
  readonly listEmpty = input(true);
  /** The text area grew by this many pixels: the last message stays above it. */
  readonly grew = output<number>();
  /** A picture was chosen: the preview makes the bar taller. */
  readonly pictureChosen = output<void>();

  readonly message = signal('');
  readonly messageSending = signal(false);
  readonly imageViewSource = signal('');
  readonly uploadingImage = signal(false);
  readonly isKeyboardShown = signal(false);

  private readonly waitsWithEmptyList = computed(() => this.loading() && this.listEmpty() && !this.imageViewSource());
  readonly sendDisabled = computed(
    () =>
      this.messageSending() ||
      this.uploadingImage() ||
      !this.connected() ||
      this.waitsWithEmptyList() ||
      (!this.message() && !this.imageViewSource()),
  );
  readonly cameraDisabled = computed(() => !this.connected() || this.waitsWithEmptyList());

  private readonly textArea = viewChild<ElementRef<HTMLTextAreaElement>>('messageInput');
  private readonly chat = inject(ChatService);
  private readonly images = inject(ImageService);
  private readonly errors = inject(ErrorService);
  private readonly platform = inject(Platform);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    this.destroyRef.onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
  }

  sendAnswer(answer: string): void {
    const sessionId = this.sessionId();
    if (sessionId === null || !this.connected() || this.loading() || this.messageSending()) return;
    this.messageSending.set(true);
    this.chat
      .sendMessage(sessionId, answer)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.messageSending.set(false);
          this.refocusTextArea();
        },
        error: (error: unknown) => {
          this.messageSending.set(false);
          this.errors.showRequestError(error);
        },
      });
  }

  sendMessage(event?: Event): void {
    if (this.imageViewSource()) this.sendImageMessage();
    if (this.message()) this.sendChatMessage(event);
  }

  sendChatMessage(event?: Event): void {
    event?.preventDefault();
    this.textArea()?.nativeElement.focus();
    const sessionId = this.sessionId();
    const sent = this.message();
    if (sessionId === null || !this.connected() || this.waitsWithEmptyList()) return;
    if (!isSendable(sent) || this.messageSending()) return;
    this.messageSending.set(true);
    this.chat
      .sendMessage(sessionId, sent)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.messageSending.set(false);
          this.message.update((current) => textAfterSend(current, sent));
          this.change();
          this.refocusTextArea();
        },
        error: (error: unknown) => {
          this.messageSending.set(false);
          this.errors.showRequestError(error);
        },
      });
  }

  /** The chosen picture is uploaded, then sent by its stored name; on a failure it stays for another try. */
  sendImageMessage(): void {
    const sessionId = this.sessionId();
    const dataUrl = this.imageViewSource();
    if (sessionId === null || !dataUrl || this.uploadingImage()) return;
    this.uploadingImage.set(true);
    this.images
      .uploadImage(dataUrl)
      .pipe(
        switchMap((fileName) => this.chat.sendImage(sessionId, fileName)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => this.clearSelectedImage(),
        error: (error: unknown) => {
          this.uploadingImage.set(false);
          this.later(IMAGE_ERROR_DELAY_MS, () => this.errors.showRequestError(error));
        },
      });
  }

  showCameraAlert(): void {
    if (this.sessionId() === null || !this.connected()) return;
    this.images
      .captureOrDeleteImage(null, false, false)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => {
          if (!result.isSaveImage || !result.base64Image) return;
          this.imageViewSource.set(result.base64Image);
          this.uploadingImage.set(false);
          afterNextRender({ write: () => this.pictureChosen.emit() }, { injector: this.injector });
        },
        // Backing out of the camera or its failure leaves the screen as it was.
        error: () => undefined,
      });
  }

  clearSelectedImage(): void {
    this.imageViewSource.set('');
    this.uploadingImage.set(false);
  }

  showKeyboard(): void {
    this.textArea()?.nativeElement.focus();
  }

  hideKeyboard(): void {
    this.textArea()?.nativeElement.blur();
  }

  onTextInputKeyboardFocus(): void {
    this.isKeyboardShown.set(true);
  }

  onKeyboardInputBlur(): void {
    this.isKeyboardShown.set(false);
  }

  onInput(event: Event): void {
    this.message.set((event.target as HTMLTextAreaElement).value);
    this.change();
  }

  /** Grows the text area up to six rows with its text, keeping the last message above the footer. */
  change(): void {
    const area = this.textArea()?.nativeElement;
    if (!area) return;
    const oldHeight = Math.round(area.offsetHeight);
    area.rows = 1;
    const needed = area.scrollHeight;
    for (let rows = 1; rows <= MAX_TEXT_ROWS; rows++) {
      area.rows = rows;
      if (area.clientHeight >= needed) break;
    }
    const grown = Math.round(area.offsetHeight) - oldHeight;
    if (grown > 0) this.grew.emit(grown);
  }

  /** On Android the focus is set again; elsewhere it is taken and given back, so the keyboard stays up. */
  private refocusTextArea(): void {
    const area = this.textArea()?.nativeElement;
    if (!area) return;
    if (this.platform.is('android')) {
      area.focus();
      return;
    }
    area.blur();
    this.later(0, () => area.focus());
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
