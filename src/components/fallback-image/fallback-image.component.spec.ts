/*
 * Checks what the image component renders for different names: an `img` with the right address, or
 * the icon glyph when there is no name or loading fails. Each test sets the inputs through `show`,
 * waits for rendering, and then reads the DOM. The expected addresses also cover what the image
 * service builds for a small square picture.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Environment } from '../../app/environment';
import { ImageSizeType } from '../../models/image-size-type';
import { coreTestProviders } from '../../testing/test-providers';
import { FallbackImageComponent } from './fallback-image.component';

const SERVE = `${Environment.BASE_URL}/public/file/serve/`;

describe('FallbackImageComponent', () => {
  let fixture: ComponentFixture<FallbackImageComponent>;
  let host: HTMLElement;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    fixture = TestBed.createComponent(FallbackImageComponent);
    host = fixture.nativeElement;
    fixture.componentRef.setInput('fallbackIcon', 'quavel-animal-dog');
  });

  async function show(filename: string | null, imageSize = ImageSizeType.SMALL_SQUARE): Promise<void> {
    // Both inputs are set before the wait, so the name and size reach the DOM together in one
    // settled state.
    fixture.componentRef.setInput('filename', filename);
    fixture.componentRef.setInput('imageSize', imageSize);
    await fixture.whenStable();
  }
  // These look the element up on each call, because the image and the icon replace each other and
  // a stored reference would go stale.
  const image = () => host.querySelector('img');
  const icon = () => host.querySelector('.outer-wrapper > i');
  const outer = () => host.querySelector('.outer-wrapper')!;

  // Parsing decides, not the first letters: `httpfoo.jpg` is no web address and gets the serving
  // path and size prefix. The script address is treated as a file name too, with its colon encoded
  // as `%3A`, while the full web address keeps its query untouched.
  it.each([
    ['a file name', 'max.jpg', `${SERVE}thumb_square_400_max.jpg`],
    ['a web address', 'https://cdn.example.com/a.png?x=1', 'https://cdn.example.com/a.png?x=1'],
    ['a name that only starts with http', 'httpfoo.jpg', `${SERVE}thumb_square_400_httpfoo.jpg`],
    ['a script address', 'javascript:alert(1)', `${SERVE}thumb_square_400_javascript%3Aalert(1)`],
  ])('%s shows %s', async (_, filename, src) => {
    await show(filename);
    expect(image()?.getAttribute('src')).toBe(src);
    expect(icon()).toBeNull();
    expect(outer().classList).not.toContain('fallback-outer');
  });

  it('an empty name shows the fallback icon at once', async () => {
    await show('');
    expect(image()).toBeNull();
    expect(icon()?.className).toBe('quavel-animal-dog');
    expect(outer().classList).toContain('fallback-outer');
  });

  it('a load error keeps the fallback until the name changes', async () => {
    await show('broken.jpg');
    // The event is dispatched on the image itself, since error events of images do not bubble.
    image()!.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(image()).toBeNull();
    expect(outer().classList).toContain('fallback-outer');
    // The new name changes `imageUrl`, which makes the linked `showFallbackIcon` compute again and
    // drop the value set by the failed load.
    await show('other.jpg');
    expect(image()?.getAttribute('src')).toBe(`${SERVE}thumb_square_400_other.jpg`);
    expect(outer().classList).not.toContain('fallback-outer');
  });
});
