/*
 * Plays the vendor library's part against the tag manager without any network. Each test sets the
 * library address, constructs the manager, then fires load or error on the captured script element
 * and checks which rules reached a fake library. Window globals and the settings object are shared
 * between tests, so both are put back after each one.
 */
import { settings } from '../../environments/settings';
import { DataLayer } from '../tag-manager';
import { ScriptTagManager } from './script-tag-manager';

interface Globals {
  digitalData?: DataLayer;
  _satellite?: unknown;
  _skipInitialTrack?: boolean;
}

const LIBRARY = 'https://tags.example.com/launch.js';

describe('ScriptTagManager', () => {
  const globals = window as unknown as Globals;
  const originalUrl = settings.analyticsLibraryUrl;
  let appended: HTMLScriptElement[];
  const script = () => appended.find((element) => element.src === LIBRARY) ?? null;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The test environment loads no scripts: the element is kept, not inserted, and its events are played here.
    appended = [];
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      appended.push(node as unknown as HTMLScriptElement);
      return node;
    });
  });

  afterEach(() => {
    settings.analyticsLibraryUrl = originalUrl;
    // dataLayer() reuses an object already on window, so one left behind would carry its values
    // into the next test.
    delete globals.digitalData;
    delete globals._satellite;
    delete globals._skipInitialTrack;
    vi.restoreAllMocks();
  });

  function start(url: string): ScriptTagManager {
    // The constructor reads the address once, so it has to be set first.
    settings.analyticsLibraryUrl = url;
    return new ScriptTagManager();
  }

  it('replays the rules fired while loading, each with the data layer it saw, then makes the page-bottom call', () => {
    const tags = start(LIBRARY);
    expect(script()).not.toBeNull();
    expect(globals._skipInitialTrack).toBe(true);
    expect(tags.isAvailable()).toBe(true);

    const data = tags.dataLayer();
    data['page'] = 'first';
    tags.track('all_pages');
    // The same object is changed in place; the first rule still replays with 'first' because
    // track() queued a structured clone.
    data['page'] = 'second';
    tags.track('trackButton');

    const seen: [string, unknown][] = [];
    const library = {
      track: vi.fn((rule: string) => seen.push([rule, globals.digitalData?.['page']])),
      pageBottom: vi.fn(),
    };
    // Must be set before the load event: without a track function on _satellite, loading counts as
    // failed.
    globals._satellite = library;
    script()!.dispatchEvent(new Event('load'));

    expect(seen).toEqual([
      ['all_pages', 'first'],
      ['trackButton', 'second'],
    ]);
    expect(library.pageBottom).toHaveBeenCalledOnce();
    expect(globals.digitalData).toBe(data);

    tags.track('trackButton');
    expect(seen.at(-1)).toEqual(['trackButton', 'second']);
  });

  it('turns tracking off when the library fails to load', () => {
    const tags = start(LIBRARY);
    tags.track('all_pages');
    script()!.dispatchEvent(new Event('error'));
    expect(tags.isAvailable()).toBe(false);
    const library = { track: vi.fn() };
    // Even with a library present, the failed state is final and track() does not look at it.
    globals._satellite = library;
    tags.track('all_pages');
    expect(library.track).not.toHaveBeenCalled();
  });

  // The empty address returns early and logs nothing; the scheme-relative one fails because new
  // URL() throws without a base.
  it.each([
    ['no address', ''],
    ['a plain http address', 'http://tags.example.com/launch.js'],
    ['a scheme-relative address', '//tags.example.com/launch.js'],
  ])('loads nothing for %s and keeps the data layer', (_, url) => {
    const tags = start(url);
    expect(appended).toEqual([]);
    expect(tags.isAvailable()).toBe(false);
    expect(() => tags.track('all_pages')).not.toThrow();
    expect(tags.dataLayer()).toBe(globals.digitalData);
  });
});
