import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ScreenRegistry } from '../../app/screen-registry';
import { identifyScreen } from '../../services/page-names';
import { createScreen } from '../../testing/screen-fixture';
import { coreTestProviders } from '../../testing/test-providers';
import { ImageViewerComponent } from './image-viewer.component';

const URL = 'http://localhost:8100/api/public/file/serve/thumb_1600_a.jpg';

describe('ImageViewerComponent', () => {
  let fixture: ComponentFixture<ImageViewerComponent>;
  let host: HTMLElement;
  // A count rather than a flag, so a second dismissal from one tap would show.
  let dismissed: number;

  beforeEach(async () => {
    dismissed = 0;
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: IonModalToken, useValue: { dismiss: async () => void dismissed++ } },
      ],
    });
    fixture = createScreen(ImageViewerComponent, { imageUrl: URL });
    host = fixture.nativeElement;
    await fixture.whenStable();
  });

  const picture = () => host.querySelector<HTMLImageElement>('img.image-viewer-picture')!;

  it('is the screen the navigator opens by name, reported to analytics as the image viewer', async () => {
    await expect(TestBed.inject(ScreenRegistry).load('ImageViewerComponent')).resolves.toBe(ImageViewerComponent);
    // Reads the name from the rendered host, so the `data-screen` attribute has to be present
    // there.
    expect(identifyScreen(host.tagName, host.getAttribute('data-screen')).pageName).toBe('ImageViewerComponent');
  });

  it('shows the picture it was given', () => {
    expect(picture().getAttribute('src')).toBe(URL);
  });

  it('zooms in on a double tap and out on the next', async () => {
    // Only the class is checked: the scroll to the tapped point is not covered here.
    picture().dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await fixture.whenStable();
    expect(picture().classList).toContain('zoomed');
    picture().dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await fixture.whenStable();
    expect(picture().classList).not.toContain('zoomed');
  });

  it('closes its dialog', () => {
    host.querySelector<HTMLElement>('.image-viewer-close')!.click();
    // No wait is needed, as the fake counts before its promise is returned.
    expect(dismissed).toBe(1);
  });
});
