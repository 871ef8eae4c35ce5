/*
 * Drives the footer directive through a fake keyboard whose show and hide handlers the test calls
 * itself. The directive registers both when it initialises and asks for the device model at the
 * same time; create() waits for the fixture to settle, so that the model is known before a
 * keyboard is shown. The padding is then read from the footer's own style.
 */
import { ChangeDetectionStrategy, Component, Injectable } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Keyboard } from '../platform/keyboard';
import { coreTestProviders } from '../testing/test-providers';
import { KeyboardFooterDirective } from './keyboard-footer.directive';

// Its own factory: the port's root provider would otherwise build the browser's keyboard for it.
@Injectable()
class FakeKeyboard extends Keyboard {
  model: string | null = 'SM-G973F';
  show: ((height: number) => void) | null = null;
  hide: (() => void) | null = null;
  /**
   * Counts calls of either release function; two means both handlers were let go.
   */
  released = 0;
  onShow(handler: (height: number) => void): () => void {
    this.show = handler;
    return () => this.released++;
  }
  onHide(handler: () => void): () => void {
    this.hide = handler;
    return () => this.released++;
  }
  async deviceModel(): Promise<string | null> {
    return this.model;
  }
}

@Component({
  imports: [KeyboardFooterDirective],
  template: `<footer keyboardFooter [content]="content" [isMessaging]="messaging"></footer>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  content = { resize: vi.fn() };
  messaging = false;
}

describe('KeyboardFooterDirective', () => {
  let fixture: ComponentFixture<HostComponent>;
  let keyboard: FakeKeyboard;
  const footer = () => (fixture.nativeElement as HTMLElement).querySelector('footer')!;

  async function create(messaging: boolean, model: string | null): Promise<void> {
    keyboard = new FakeKeyboard();
    keyboard.model = model;
    TestBed.configureTestingModule({ providers: [...coreTestProviders(), { provide: Keyboard, useValue: keyboard }] });
    fixture = TestBed.createComponent(HostComponent);
    // Set before the first render: the host is OnPush and this is a plain field, so a later change
    // wouldn't trigger a check by itself.
    fixture.componentInstance.messaging = messaging;
    await fixture.whenStable();
  }

  it.each([
    [false, 'SM-G973F', '340px'],
    [true, 'SM-G973F', '292px'],
    [false, 'iPhone10,3', '268px'],
    [true, 'iPhone10,3', '220px'],
  ])(
    'chat %s on %s lifts the footer %s for a 300 px keyboard, and drops it when hidden',
    async (messaging, model, padding) => {
      await create(messaging, model);
      keyboard.show!(300);
      expect(footer().style.paddingBottom).toBe(padding);
      // Hiding sets a plain 0 without the chat offset, so a chat footer doesn't end up at -48px.
      keyboard.hide!();
      expect(footer().style.paddingBottom).toBe('0px');
      // One resize for the lift, one for the drop.
      expect(fixture.componentInstance.content.resize).toHaveBeenCalledTimes(2);
    },
  );

  it('stops listening when destroyed', async () => {
    await create(false, null);
    fixture.destroy();
    expect(keyboard.released).toBe(2);
  });
});
