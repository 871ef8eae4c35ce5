/*
 * Checks how the chat composer sends text, ready-made answers and pictures, using fakes for the
 * chat, image and error services. Sends and uploads are subjects that a test answers by hand, so
 * it can act while one is pending. The clock is faked too, since the alert for a failed picture
 * comes with a delay. Each test starts with a connected, loaded chat and changes only what its
 * case needs.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Observable, Subject, of, throwError } from 'rxjs';
import { CaptureResult } from '../../models/capture-result';
import { ChatMessage } from '../../models/chat-message';
import { RecordId } from '../../models/record-id';
import { ChatService } from '../../services/chat.service';
import { ErrorService } from '../../services/error.service';
import { ImageService } from '../../services/image.service';
import { FakePlatform } from '../../testing/test-providers';
import { ChatComposerComponent } from './chat-composer.component';

/** The chat service's sending; each send answers when the test says. */
class FakeChat {
  /**
   * One record per send, in call order. `type` tells which method was used, and `answer` lets the
   * test complete or fail that very send.
   */
  readonly sends: { sessionId: RecordId; content: string; type: string; answer: Subject<ChatMessage | null> }[] = [];
  sendMessage(sessionId: RecordId, content: string) {
    return this.send(sessionId, content, 'TXT');
  }
  sendImage(sessionId: RecordId, content: string) {
    return this.send(sessionId, content, 'IMG');
  }
  private send(sessionId: RecordId, content: string, type: string) {
    // A Subject does not replay, so the composer must have subscribed before the test emits an
    // answer.
    const answer = new Subject<ChatMessage | null>();
    this.sends.push({ sessionId, content, type, answer });
    return answer;
  }
}

describe('ChatComposerComponent', () => {
  let chat: FakeChat;
  let errors: unknown[];
  let uploads: Subject<string>[];
  // Read each time the fake is asked for a picture, so a test may replace it after setup, provided
  // that it does so before opening the camera sheet.
  let capture: Observable<CaptureResult>;
  let fixture: ComponentFixture<ChatComposerComponent>;
  let composer: ChatComposerComponent;

  beforeEach(() => {
    // Installed before the composer is created, so that timers it starts run on the test's clock.
    vi.useFakeTimers();
    chat = new FakeChat();
    errors = [];
    uploads = [];
    // `of` emits synchronously, so the picture is in place as soon as `showCameraAlert` returns.
    capture = of(new CaptureResult('data:image/jpeg;base64,AAAA'));
    TestBed.configureTestingModule({
      providers: [
        { provide: ChatService, useValue: chat },
        {
          provide: ImageService,
          useValue: {
            captureOrDeleteImage: () => capture,
            uploadImage: () => {
              const upload = new Subject<string>();
              uploads.push(upload);
              return upload;
            },
          },
        },
        { provide: ErrorService, useValue: { showRequestError: (error: unknown) => errors.push(error) } },
        { provide: Platform, useClass: FakePlatform },
      ],
    });
    // The logic under test; what the template draws is the browser tests' part.
    TestBed.overrideComponent(ChatComposerComponent, { set: { template: '', imports: [] } });
    fixture = TestBed.createComponent(ChatComposerComponent);
    composer = fixture.componentInstance;
    // The chat shown: session 5 with its messages, the channel up.
    fixture.componentRef.setInput('sessionId', 5);
    // Together these inputs let a send through; the blocked cases below override them.
    fixture.componentRef.setInput('connected', true);
    fixture.componentRef.setInput('loading', false);
    fixture.componentRef.setInput('listEmpty', false);
  });

  // Restores the real clock, which would otherwise stay faked for tests that run afterwards.
  afterEach(() => vi.useRealTimers());

  describe('sending', () => {
    // Text made only of spaces or line breaks counts as empty, although text with other content is
    // sent with its spaces kept.
    it.each(['', '   ', '\n '])('does not send %j', (text) => {
      composer.message.set(text);
      composer.sendMessage();
      expect(chat.sends).toEqual([]);
    });

    // Typed messages and ready-made answers share one pending state: the second tap and the answer
    // are both dropped while the first send is open.
    it('sends the text as typed, once while it is pending, and keeps what was typed meanwhile', () => {
      composer.message.set('  Hello  ');
      composer.sendMessage();
      composer.sendMessage();
      composer.sendAnswer('I need to refill a script');
      expect(chat.sends.map((send) => [send.sessionId, send.type, send.content])).toEqual([[5, 'TXT', '  Hello  ']]);
      // The box now holds the sent text plus new words. On success only the sent part, "  Hello
      // ", is taken off the front, which leaves "and Milo".
      composer.message.set('  Hello  and Milo');
      chat.sends[0].answer.next(null);
      expect(composer.message()).toBe('and Milo');
      expect(composer.messageSending()).toBe(false);
    });

    it('a failed send keeps the text and shows the alert', () => {
      composer.message.set('Hello');
      composer.sendMessage();
      chat.sends[0].answer.error({ status: 500 });
      expect(composer.message()).toBe('Hello');
      expect(composer.messageSending()).toBe(false);
      expect(errors).toHaveLength(1);
    });

    // The block lasts only while a send is pending. Once it is answered the same text may go
    // again, so repeats are not filtered by content.
    it('a first answer goes once for a double tap', () => {
      composer.sendAnswer('I need to refill a script');
      composer.sendAnswer('I need to refill a script');
      expect(chat.sends.map((send) => send.content)).toEqual(['I need to refill a script']);
      chat.sends[0].answer.next(null);
      composer.sendAnswer('I need to refill a script');
      expect(chat.sends).toHaveLength(2);
    });

    // In the second row the channel is up, so it is loading together with an empty list that stops
    // the send. Both ways of sending are tried in each row.
    it.each([
      { name: 'the channel is lost', connected: false, loading: false, empty: false },
      { name: 'the chat is still loading with nothing shown', connected: true, loading: true, empty: true },
    ])('sends nothing while $name', ({ connected, loading, empty }) => {
      fixture.componentRef.setInput('connected', connected);
      fixture.componentRef.setInput('loading', loading);
      fixture.componentRef.setInput('listEmpty', empty);
      composer.message.set('Hello');
      composer.sendMessage();
      composer.sendAnswer('I need to refill a script');
      expect(chat.sends).toEqual([]);
    });

    // Two steps in a fixed order: the upload must return a name before anything goes to the chat,
    // and that name is sent, not the image data. The second tap starts no second upload.
    it('a chosen picture is uploaded and sent by its stored name, then cleared', () => {
      composer.showCameraAlert();
      expect(composer.imageViewSource()).toBe('data:image/jpeg;base64,AAAA');
      composer.sendMessage();
      composer.sendMessage();
      expect(uploads).toHaveLength(1);
      expect(composer.uploadingImage()).toBe(true);
      uploads[0].next('upload_1.jpg');
      expect(chat.sends.map((send) => [send.type, send.content])).toEqual([['IMG', 'upload_1.jpg']]);
      chat.sends[0].answer.next(null);
      expect([composer.imageViewSource(), composer.uploadingImage()]).toEqual(['', false]);
    });

    // The failures are functions because `uploads` and `chat.sends` are still empty when this
    // table is built; they run only after the picture has been sent off.
    it.each([
      { name: 'the upload', fail: () => uploads[0].error({ status: 500 }) },
      {
        name: 'the send',
        // The upload has to succeed first, as there is no chat send to fail until the stored name
        // arrives.
        fail: () => {
          uploads[0].next('upload_1.jpg');
          chat.sends[0].answer.error({ status: 500 });
        },
      },
    ])('a failure of $name keeps the picture for another try and shows the alert 500 ms later', ({ fail }) => {
      composer.showCameraAlert();
      composer.sendMessage();
      fail();
      // The picture and the released flag are checked before the clock moves: another try is
      // possible at once, and only the alert waits.
      expect([composer.imageViewSource(), composer.uploadingImage()]).toEqual(['data:image/jpeg;base64,AAAA', false]);
      // Stops one millisecond short to prove the delay: no alert at 499 ms, one at 500 ms.
      vi.advanceTimersByTime(499);
      expect(errors).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(errors).toHaveLength(1);
    });

    // A result without an image and an error from the camera end alike, with no picture and no
    // alert, unlike a failed upload.
    it.each([
      { name: 'a cancelled sheet', result: () => of(new CaptureResult()) },
      { name: 'a camera failure', result: () => throwError(() => new Error('User cancelled photos app')) },
    ])('$name leaves the screen as it was', ({ result }) => {
      capture = result();
      composer.showCameraAlert();
      expect(composer.imageViewSource()).toBe('');
      expect(errors).toEqual([]);
    });
  });
});
