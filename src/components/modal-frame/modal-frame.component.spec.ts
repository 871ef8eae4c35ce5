/*
 * Puts the frame inside a small host dialog and checks its title, border, projected content and
 * what a tap on the cross sets off. The tap directives run for real, but the two services they
 * report to are replaced by fakes that write into one shared list, so the order of the reports is
 * tested along with their content. Each case starts with render, which empties that list, sets up
 * the test module and returns the host element with the dialog, whose closes array collects the
 * frame's output.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AdobeBtnTrackDirective } from '../../directives/adobe-btn-track.directive';
import { EngagementEventDirective } from '../../directives/engagement-event.directive';
import { AdobeDtmService } from '../../services/adobe-dtm.service';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { coreTestProviders } from '../../testing/test-providers';
import { ModalFrameComponent } from './modal-frame.component';

/**
 * The class and label of the close button are fixed, as the frame requires both; the rest is held
 * in signals so that a value set from the test reaches this OnPush view.
 */
@Component({
  imports: [ModalFrameComponent],
  template: `<modal-frame
    [heading]="heading()"
    closeClass="some-dialog-close"
    closeLabel="CloseSomeDialog"
    [closeEvent]="closeEvent()"
    [bordered]="bordered()"
    (closed)="closes.push('closed')"
    ><p class="some-dialog-body">Body</p></modal-frame
  >`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class DialogStub {
  readonly heading = signal('');
  readonly closeEvent = signal<string | null>(null);
  readonly bordered = signal(false);
  readonly closes: string[] = [];
}

describe('ModalFrameComponent', () => {
  let taps: string[];

  async function render(heading: string, closeEvent: string | null, bordered: boolean) {
    taps = [];
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: AdobeDtmService, useValue: { trackButtonClick: (label: string) => taps.push(`button:${label}`) } },
        { provide: ApptentiveProvider, useValue: { logEvent: (event: string) => taps.push(`event:${event}`) } },
      ],
    });
    // The framework's elements stay plain elements; the tap directives are real.
    TestBed.overrideComponent(ModalFrameComponent, {
      set: { imports: [AdobeBtnTrackDirective, EngagementEventDirective], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    // Has to follow the providers and the override, since TestBed refuses both once a component
    // has been created.
    const fixture = TestBed.createComponent(DialogStub);
    // The inputs are set before the first wait, so the first finished render already shows the
    // case's values.
    fixture.componentInstance.heading.set(heading);
    fixture.componentInstance.closeEvent.set(closeEvent);
    fixture.componentInstance.bordered.set(bordered);
    await fixture.whenStable();
    return { host: fixture.nativeElement as HTMLElement, dialog: fixture.componentInstance };
  }

  it.each([
    { heading: 'Set new reminder', closeEvent: null, bordered: false, title: 'Set new reminder', reported: [] },
    { heading: '', closeEvent: 'PO_SOME_CLOSE', bordered: false, title: null, reported: ['event:PO_SOME_CLOSE'] },
    { heading: 'About', closeEvent: null, bordered: true, title: 'About', reported: [] },
  ])(
    'heading "$heading", event $closeEvent, bordered $bordered',
    async ({ heading, closeEvent, bordered, title, reported }) => {
      const { host, dialog } = await render(heading, closeEvent, bordered);
      // A missing title element gives null and an empty one would give an empty string, so the
      // case without a heading proves that no title is drawn at all.
      expect(host.querySelector('ion-title')?.textContent?.trim() ?? null).toBe(title);
      // The class works the other way round from the input: it is there when bordered is false.
      expect(host.querySelector('ion-header')?.classList.contains('ion-no-border')).toBe(!bordered);
      // The dialog's own content follows the header.
      expect(host.querySelector('ion-header + .some-dialog-body')?.textContent).toBe('Body');

      const close = host.querySelector<HTMLElement>('ion-button.some-dialog-close')!;
      // Ionic hands the label on to the native button inside the element.
      expect(close.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Close');
      expect(close.querySelector('ion-icon')?.getAttribute('name')).toBe('quavel-cross');
      close.click();
      // The comparison is sensitive to order: the button report must come before the engagement
      // event. With a null closeEvent the button report stands alone.
      expect(taps).toEqual(['button:CloseSomeDialog', ...reported]);
      // One tap must emit exactly once.
      expect(dialog.closes).toEqual(['closed']);
    },
  );
});
