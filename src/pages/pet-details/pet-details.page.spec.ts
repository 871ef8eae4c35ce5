/*
 * Drives the pet details page through its photo change and its timeline load, with fakes in place
 * of the image, pet, timeline and error services. A test first adjusts the pet and the fakes, then
 * calls create, then pushes a capture result or error through a Subject to play the owner's part.
 * Fake timers control the delay before an error is shown; the tests that look at the rendered page
 * switch back to real ones. Alerts are not drawn but collected in shownErrors.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { FallbackImageComponent } from '../../components/fallback-image/fallback-image.component';
import { DirectivesModule } from '../../directives/directives.module';
import { CaptureResult } from '../../models/capture-result';
import { Pet } from '../../models/pet';
import { RequestError } from '../../models/request-error';
import { TimelineItem } from '../../models/timeline-item';
import { AdobeDtmService } from '../../services/adobe-dtm.service';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { ErrorService } from '../../services/error.service';
import { ImageService } from '../../services/image.service';
import { PetService } from '../../services/pet.service';
import { TimelineService } from '../../services/timeline.service';
import { coreTestProviders } from '../../testing/test-providers';
import { PetDetailsPage } from './pet-details.page';
import { createScreen } from '../../testing/screen-fixture';

class FakeImages {
  captures: [string | null | undefined, boolean, boolean][] = [];
  /**
   * A Subject, so the test decides when the capture answers and whether it ends in a result or an
   * error.
   */
  capture = new Subject<CaptureResult>();
  /**
   * Kept as a replaceable function: a test assigns a failing one, and uploadImage reads it at the
   * call.
   */
  upload: () => Observable<string> = () => of('upload_1.jpg');
  getImageUrl(name: string, prefix?: string): string {
    return `/serve/${prefix ?? ''}${name}`;
  }
  captureOrDeleteImage(
    title: string | null | undefined,
    editing: boolean,
    removal: boolean,
  ): Observable<CaptureResult> {
    this.captures.push([title, editing, removal]);
    return this.capture;
  }
  uploadImage(): Observable<string> {
    return this.upload();
  }
}

class FakePets {
  saved: (string | null)[] = [];
  failure: unknown = null;
  savePet(pet: Pet): Observable<Pet> {
    // Stores the file name as it is at the moment of the save. The page changes the same Pet
    // object and puts the old name back after a failure, so keeping a reference to the pet would
    // hide what was sent.
    this.saved.push(pet.petImageUrl);
    return this.failure ? throwError(() => this.failure) : of(pet);
  }
}

describe('PetDetailsPage', () => {
  let fixture: ComponentFixture<PetDetailsPage>;
  let images: FakeImages;
  let pets: FakePets;
  let shownErrors: unknown[];
  let timeline: () => Observable<TimelineItem[]>;
  let pet: Pet;

  beforeEach(() => {
    vi.useFakeTimers();
    images = new FakeImages();
    pets = new FakePets();
    shownErrors = [];
    // The service fake calls this variable through an arrow function, so a test can still replace
    // it after the module has been configured.
    timeline = () => of([]);
    pet = Pet.deserialize({ id: 5, name: 'Max', petImageUrl: 'old.jpg' });
    TestBed.configureTestingModule({
      imports: [PetDetailsPage],
      providers: [
        ...coreTestProviders(),
        { provide: ImageService, useValue: images },
        { provide: PetService, useValue: pets },
        { provide: ErrorService, useValue: { showRequestError: (error: unknown) => shownErrors.push(error) } },
        { provide: TimelineService, useValue: { getTimelineByPet: () => timeline(), parseTimeline: () => [] } },
        { provide: ApptentiveProvider, useValue: { logEvent: () => undefined } },
        { provide: AdobeDtmService, useValue: { trackButtonClick: () => undefined } },
        {
          provide: LoadingController,
          useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) },
        },
      ],
    });
    // The framework's bar and back button stay plain elements here.
    TestBed.overrideComponent(PetDetailsPage, {
      set: {
        imports: [ActionButtonComponent, FallbackImageComponent, DirectivesModule],
        schemas: [CUSTOM_ELEMENTS_SCHEMA],
      },
    });
    TestBed.overrideComponent(ActionButtonComponent, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  });

  afterEach(() => vi.useRealTimers());

  // Called by each test after its own setup, because the page takes its pet and its first timeline
  // load from what is in place then.
  const create = () => {
    fixture = createScreen(PetDetailsPage, { pet });
    return fixture.componentInstance;
  };

  it.each([
    { name: 'a saved photo shows', failure: null, photo: 'upload_1.jpg', record: 'upload_1.jpg', alerts: 0 },
    {
      name: 'a failed save keeps the previous photo',
      failure: new RequestError(500, 'failed', '', null),
      photo: 'old.jpg',
      record: 'old.jpg',
      alerts: 1,
    },
  ])('$name', async ({ failure, photo, record, alerts }) => {
    // In the failing case the record goes from old.jpg to upload_1.jpg for the save and back to
    // old.jpg after it. That is why pets.saved holds the new name in both cases while the photo
    // and the record differ.
    pets.failure = failure;
    const page = create();
    page.updatePetImage();
    expect(images.captures).toEqual([['Change pet photo', true, true]]);
    images.capture.next(new CaptureResult('data:image/jpeg;base64,AA=='));
    // Runs the promise chain of overlay, upload and save, and also the delayed alert, so the count
    // of errors below is final.
    await vi.runAllTimersAsync();
    expect(pets.saved).toEqual(['upload_1.jpg']);
    expect(page.photo()).toBe(photo);
    expect(pet.petImageUrl).toBe(record);
    expect(shownErrors).toHaveLength(alerts);
  });

  it('takes one photo change at a time', async () => {
    const page = create();
    page.updatePetImage();
    // Ignored, because the first change has not had its answer yet.
    page.updatePetImage();
    expect(images.captures).toHaveLength(1);
    // The empty result ends the first change without a save, which frees the page for the next
    // one.
    images.capture.next(new CaptureResult());
    images.capture.complete();
    await vi.runAllTimersAsync();
    // A completed Subject delivers nothing more, so the second change gets a new one.
    images.capture = new Subject<CaptureResult>();
    page.updatePetImage();
    expect(images.captures).toHaveLength(2);
  });

  it('offers no removal without a photo and leaves everything as it was on cancel', async () => {
    pet.petImageUrl = '';
    const page = create();
    page.updatePetImage();
    expect(images.captures).toEqual([['Upload pet photo', true, false]]);
    // An error from the capture counts as backing out: the page only becomes ready again and shows
    // no alert, unlike after a failed upload.
    images.capture.error(new Error('User cancelled photos app'));
    await vi.runAllTimersAsync();
    expect(pets.saved).toEqual([]);
    expect(shownErrors).toEqual([]);
  });

  it('shows a failed upload 500 ms after the overlay closed, and saves nothing', async () => {
    images.upload = () => throwError(() => new RequestError(0, 'offline', '', null));
    const page = create();
    page.updatePetImage();
    images.capture.next(new CaptureResult('data:image/jpeg;base64,AA=='));
    // The upload fails in promise steps that take no time on the fake clock, so the delay starts
    // at 0: nothing is shown at 499 ms, and the one further millisecond reaches 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(shownErrors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shownErrors).toHaveLength(1);
    expect(pets.saved).toEqual([]);
    expect(page.photo()).toBe('old.jpg');
  });

  it.each([
    { name: 'a loaded empty timeline says there is no history', load: () => of([]), text: true, alerts: 0 },
    {
      name: 'a failed load shows the alert and no claim',
      load: () => throwError(() => new RequestError(500, 'x', '', null)),
      text: false,
      alerts: 1,
    },
  ])('$name', async ({ load, text, alerts }) => {
    // The real clock is needed here, since whenStable waits for scheduled work that a halted fake
    // clock would not run.
    vi.useRealTimers();
    timeline = load;
    create();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Holds in both directions: the text must be present after an empty answer and absent after a
    // failure, although loading has ended in both cases.
    expect(element.querySelector('.pet-details-no-history') !== null).toBe(text);
    expect(element.querySelector('.pet-details-timeline-loading')).toBeNull();
    expect(shownErrors).toHaveLength(alerts);
  });

  it('binds the name as text and heads the timeline with the genitive', async () => {
    vi.useRealTimers();
    // The name carries markup to show that it reaches the page as characters; if it were parsed,
    // an img element would appear inside the name. It also ends in s, so the genitive adds just an
    // apostrophe: Charles becomes Charles'.
    pet.name = '<img src=x onerror=alert(1)>Charles';
    create();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.pet-details-name-text')?.textContent).toBe('<img src=x onerror=alert(1)>Charles');
    expect(element.querySelector('.pet-details-name img')).toBeNull();
    expect(element.querySelector('.pet-details-timeline-heading')?.textContent).toBe(
      "<img src=x onerror=alert(1)>Charles' Timeline",
    );
  });
});
