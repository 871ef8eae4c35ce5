/*
 * Checks the order in which one tap produces its analytics report, its engagement event and the
 * element's own action. Both services are replaced by fakes that write to the same array as the
 * host's click handlers, so a single list shows the sequence across all three. Each case taps one
 * element of the host template and compares the whole list, which also catches anything logged in
 * excess.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionButtonComponent } from '../components/action-button/action-button.component';
import { AdobeDtmService } from '../services/adobe-dtm.service';
import { ApptentiveProvider } from '../services/apptentive.provider';
import { coreTestProviders } from '../testing/test-providers';
import { DirectivesModule } from './directives.module';

const log: string[] = [];

@Component({
  imports: [ActionButtonComponent, DirectivesModule],
  template: `
    <a id="link" adobe-btn-track (click)="log('link-action')">
      <action-button
        id="inner"
        label="Save"
        adobeBtnLabel="SaveButton"
        event="PO_PROFILE"
        (onClick)="log('button-action')"
      />
    </a>
    <button id="plain" adobe-btn-track event="PO_LOGIN" (click)="log('plain-action')">Terms of use</button>
    <button id="markup" adobe-btn-track [event]="''"><b>Terms</b></button>
    <action-button id="untagged" label="LOGIN" (onClick)="log('login-action')" />
    <action-button id="loading" label="Wait" [showLoading]="true" (onClick)="log('loading-action')" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  log(entry: string): void {
    log.push(entry);
  }
}

describe('AdobeBtnTrackDirective and EngagementEventDirective', () => {
  let fixture: ComponentFixture<HostComponent>;

  beforeEach(async () => {
    // Emptied in place, since the fakes and the host all push to this same array.
    log.length = 0;
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: AdobeDtmService, useValue: { trackButtonClick: (label: string) => log.push(`track:${label}`) } },
        { provide: ApptentiveProvider, useValue: { logEvent: (name: string) => log.push(`event:${name}`) } },
      ],
    });
    // The spinner is a plain element here: only the order of click handlers is under test.
    TestBed.overrideComponent(ActionButtonComponent, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
  });

  // click() runs its handlers synchronously and bubbles, so the log is complete when it returns; a
  // tap on the native button inside an action-button reaches the directive on the outer element.
  const tap = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector)!.click();

  // Expected labels follow buttonLabel(): SaveButton wins over the visible label Save, while the
  // link has neither label and contains an element, so it reports the marker. The same goes for
  // the markup button, whose b child is what gets tapped.
  it.each([
    [
      'a plain element: tracking and event before the action',
      '#plain',
      ['track:Terms of use', 'event:PO_LOGIN', 'plain-action'],
    ],
    ['an element whose text holds markup, without an event', '#markup b', ['track:BUTTON_NAME_NOT_SET']],
    [
      'an action-button without the attribute: its label after the action',
      '#untagged .action-button-native',
      ['login-action', 'track:LOGIN'],
    ],
    ['a loading action-button: only the report', '#loading .action-button-native', ['track:Wait']],
    [
      'a tracked button inside a tracked link: the button first',
      '#inner .action-button-native',
      ['button-action', 'track:SaveButton', 'event:PO_PROFILE', 'track:BUTTON_NAME_NOT_SET', 'link-action'],
    ],
  ])('%s', (_, selector, expected) => {
    tap(selector);
    expect(log).toEqual(expected);
  });
});
