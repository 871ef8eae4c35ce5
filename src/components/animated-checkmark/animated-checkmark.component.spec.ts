/*
 * Follows the checkmark's delayed "checked" class with fake timers, on a view that lives and on
 * one destroyed before the delay ends.
 */
import { TestBed } from '@angular/core/testing';
import { coreTestProviders } from '../../testing/test-providers';
import { AnimatedCheckmarkComponent } from './animated-checkmark.component';

describe('AnimatedCheckmarkComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('marks its path "checked" 100 ms after the view is built, and not on a destroyed view', async () => {
    // Has to come before the component is created, so that its delay runs on the fake clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    const fixture = TestBed.createComponent(AnimatedCheckmarkComponent);
    fixture.detectChanges();
    const path = (fixture.nativeElement as HTMLElement).querySelector('path')!;
    expect(path.getAttribute('d')).toBe('M432 64l-240 240-112-112-80 80 192 192 320-320z');
    expect(path.closest('svg')?.getAttribute('viewBox')).toBe('0 0 512 512');
    // 99 ms and then 1 ms pin the delay to exactly 100.
    vi.advanceTimersByTime(99);
    expect(path.classList).not.toContain('checked');
    vi.advanceTimersByTime(1);
    expect(path.classList).toContain('checked');

    const second = TestBed.createComponent(AnimatedCheckmarkComponent);
    second.detectChanges();
    const secondPath = (second.nativeElement as HTMLElement).querySelector('path')!;
    second.destroy();
    // Well past the delay, so a mark still pending would have shown.
    vi.advanceTimersByTime(200);
    expect(secondPath.classList).not.toContain('checked');
  });
});
