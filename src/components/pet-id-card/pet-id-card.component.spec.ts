import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MedicalRecord } from '../../models/medical-record';
import { Pet } from '../../models/pet';
import { ServiceProvider } from '../../models/service-provider';
import { ShareSheet } from '../../platform/share-sheet';
import { AdobeDtmService } from '../../services/adobe-dtm.service';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { CanvasService } from '../../services/canvas.service';
import { ErrorService } from '../../services/error.service';
import { FakeShareSheet, coreTestProviders } from '../../testing/test-providers';
import { PetIdCardComponent } from './pet-id-card.component';

class FakeCanvasService {
  calls: unknown[][] = [];
  /**
   * Looked up at call time, so a test can swap it between two taps to make drawing fail first and
   * succeed afterwards.
   */
  answer: () => Promise<string> = async () => 'data:image/png;base64,AAEC';
  renderPetIdCard(...args: unknown[]): Promise<string> {
    this.calls.push(args);
    return this.answer();
  }
}

class FakeErrors {
  simple: [string, string][] = [];
  showSimpleError(title: string, message: string): void {
    this.simple.push([title, message]);
  }
  showRequestError(): void {}
}

describe('PetIdCardComponent', () => {
  let fixture: ComponentFixture<PetIdCardComponent>;
  let canvas: FakeCanvasService;
  let errors: FakeErrors;
  let shares: FakeShareSheet;
  let engagement: string[];
  const clinic = new ServiceProvider();
  // Noon UTC keeps the date on 2 January in zones from UTC-12 up to just short of UTC+12, so the
  // expected 01/02/2027 does not hinge on the zone of most machines.
  const records = [
    MedicalRecord.deserialize({ description: 'Rabies', dueDate: Date.UTC(2027, 0, 2, 12), reminder: false }),
  ];

  beforeEach(async () => {
    canvas = new FakeCanvasService();
    engagement = [];
    errors = new FakeErrors();
    TestBed.configureTestingModule({
      imports: [PetIdCardComponent],
      providers: [
        ...coreTestProviders(),
        { provide: CanvasService, useValue: canvas },
        { provide: ErrorService, useValue: errors },
        { provide: AdobeDtmService, useValue: { trackButtonClick: () => undefined } },
        { provide: ApptentiveProvider, useValue: { logEvent: (event: string) => engagement.push(event) } },
      ],
    });
    shares = TestBed.inject(ShareSheet) as FakeShareSheet;
    fixture = TestBed.createComponent(PetIdCardComponent);
    // The pet input is required and reading it unset throws, so it has to be set before the first
    // render that whenStable waits for.
    fixture.componentRef.setInput(
      'pet',
      Pet.deserialize({ id: 4, name: 'Charles', gender: 'gender_male', neutered: false }),
    );
    fixture.componentRef.setInput('serviceProvider', clinic);
    fixture.componentRef.setInput('medicalRecords', records);
    await fixture.whenStable();
  });

  const element = () => fixture.nativeElement as HTMLElement;

  it('shows the pet as text, the species line and the history header', () => {
    expect(element().querySelector('.pet-id-card-name')?.textContent).toBe('Charles');
    // A pet that is not neutered adds an empty part, which speciesLine filters out, so no trailing
    // comma follows the gender.
    expect(element().querySelector('.pet-id-card-species')?.textContent).toBe('male');
    // The first record is not a reminder, which turns the header to "Received".
    expect(element().querySelector('.pet-id-card-history-column')?.textContent).toBe('Received');
    expect(element().querySelector('.pet-id-card-record-date')?.textContent).toBe('01/02/2027');
    expect(element().querySelector('.pet-id-card-no-records')).toBeNull();
  });

  it('shares the drawn card as a PNG file under the genitive subject, once for a double tap', async () => {
    const first = fixture.componentInstance.shareIdCard();
    // The first call has already run up to its await and set its flags, so this one returns at the
    // guard without reaching the canvas.
    const second = fixture.componentInstance.shareIdCard();
    expect(fixture.componentInstance.renderingPetIdCard()).toBe(true);
    await Promise.all([first, second]);
    expect(canvas.calls).toEqual([[clinic, fixture.componentInstance.pet(), records]]);
    expect(fixture.componentInstance.renderingPetIdCard()).toBe(false);
    // The component does not await the share sheet, so this wait gives the sheet time to settle
    // and release the lock that the later tap depends on.
    await fixture.whenStable();
    expect(shares.shares).toEqual([
      {
        message: '',
        subject: "Charles' ID card",
        files: [{ name: 'Charles-id-card.png', dataUrl: 'data:image/png;base64,AAEC' }],
      },
    ]);
    // Once the sheet has closed, a new tap draws a new card.
    await fixture.componentInstance.shareIdCard();
    expect(canvas.calls).toHaveLength(2);
  });

  it('says so when the card cannot be drawn, and can be tried again', async () => {
    canvas.answer = async () => Promise.reject(new Error('no canvas'));
    // The component logs the failure it catches; the spy keeps that expected output out of the
    // test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await fixture.componentInstance.shareIdCard();
    expect(errors.simple).toEqual([
      ['Error', "Unable to create Charles' ID card, please try again or contact our support"],
    ]);
    expect(shares.shares).toEqual([]);
    // A flag left set here would make the guard swallow the second attempt below.
    expect(fixture.componentInstance.renderingPetIdCard()).toBe(false);
    canvas.answer = async () => 'data:image/png;base64,AAEC';
    await fixture.componentInstance.shareIdCard();
    await fixture.whenStable();
    expect(shares.shares).toHaveLength(1);
  });

  it('closes through its output', () => {
    let closed = 0;
    fixture.componentInstance.onClose.subscribe(() => closed++);
    // Clicking the real button covers the template too: one click has to emit the output and log
    // the engagement event.
    element().querySelector<HTMLButtonElement>('.pet-id-card-close')!.click();
    expect(closed).toBe(1);
    expect(engagement).toEqual(['PO_CLOSE_ID_CARD']);
  });

  it('shows "no entries available" and the reminder header without records', async () => {
    fixture.componentRef.setInput('medicalRecords', []);
    await fixture.whenStable();
    expect(element().querySelector('.pet-id-card-no-records')?.textContent).toBe('no entries available');
    // With no first record to look at, the header falls back to the wording for reminders.
    expect(element().querySelector('.pet-id-card-history-column')?.textContent).toBe('Good Until');
  });
});
