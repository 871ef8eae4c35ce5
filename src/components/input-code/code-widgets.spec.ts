/*
 * Runs both invite code widgets in the document and compares what each box shows, what the widget
 * holds for it, where the focus is and what was reported. Tests of the shared behaviour run once
 * for each widget; key handling is tested separately, because the two receive different events. A
 * test mounts a widget, fills its boxes without any event, sends one simulated key or text change
 * and checks the result. Code texts are written eight characters wide, with a space for an empty
 * box.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CodeEntry } from '../../models/code-entry';
import { coreTestProviders } from '../../testing/test-providers';
import { InputCodeAndroidComponent } from '../input-code-android/input-code-android.component';
import { CodeInputBase } from './code-input-base';
import { InputCodeComponent } from './input-code.component';

/**
 * A mounted widget with everything it has emitted since mounting. `enters` is a plain number that
 * goes on counting, so it has to be read from this object when it is needed, not copied
 * beforehand.
 */
interface Widget {
  fixture: ComponentFixture<CodeInputBase>;
  boxes: HTMLInputElement[];
  entries: CodeEntry[];
  enters: number;
}

async function mount(type: Type<CodeInputBase>): Promise<Widget> {
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  const fixture = TestBed.createComponent(type);
  // The focus works only for elements in the document, and the tests read it from
  // `document.activeElement`.
  document.body.appendChild(fixture.nativeElement);
  // The first drawing must be over before the boxes are read. Until `ngAfterViewInit` has run,
  // `inputElements` is empty and an injected code would be dropped.
  await fixture.whenStable();
  const widget: Widget = {
    fixture,
    boxes: Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLInputElement>('input')),
    entries: [],
    enters: 0,
  };
  fixture.componentInstance.onCodeEntered.subscribe((entry) => widget.entries.push(entry));
  fixture.componentInstance.onEnter.subscribe(() => widget.enters++);
  return widget;
}

/** Puts characters into the boxes as the widget itself holds them. */
function fill(widget: Widget, contents: string): void {
  // No event is sent, so filling reports nothing and the entries come from the step under test
  // alone. A space, or a text that is too short, leaves the box empty: 'AB DEFGH' empties the
  // third box.
  widget.fixture.componentInstance.inputElements.forEach((box, i) => {
    box.content = contents.charAt(i) === ' ' ? '' : contents.charAt(i);
    box.element.value = box.content;
  });
}

/**
 * `contents` reads the characters held for the code and `shown` the text in the DOM. Comparing
 * both with the same expected text proves that they agree. Empty boxes become spaces, so a gap
 * keeps its position.
 */
const contents = (widget: Widget) =>
  widget.fixture.componentInstance.inputElements.map((box) => box.content || ' ').join('');
const shown = (widget: Widget) => widget.boxes.map((box) => box.value || ' ').join('');
/**
 * Gives -1 when no box has the focus, as after the eighth character, when the last box gives it
 * up.
 */
const focused = (widget: Widget) => widget.boxes.indexOf(document.activeElement as HTMLInputElement);

/**
 * The fields of a keyboard event, spread as they are into the event's constructor.
 */
interface Key {
  key: string;
  keyCode: number;
  ctrlKey?: boolean;
}

/**
 * Looked up by the names used in the test rows. '!' carries 49, the key code of the digit 1, so a
 * widget that went by the code instead of `key` would wrongly take a digit.
 */
const KEYS: Record<string, Key> = {
  a: { key: 'a', keyCode: 65 },
  x: { key: 'x', keyCode: 88 },
  Z: { key: 'Z', keyCode: 90 },
  '7': { key: '7', keyCode: 55 },
  '-': { key: '-', keyCode: 189 },
  '!': { key: '!', keyCode: 49 },
  ';': { key: ';', keyCode: 59 },
  é: { key: 'é', keyCode: 0 },
  Backspace: { key: 'Backspace', keyCode: 8 },
  Enter: { key: 'Enter', keyCode: 13 },
  Tab: { key: 'Tab', keyCode: 9 },
  'Ctrl+v': { key: 'v', keyCode: 86, ctrlKey: true },
};

/** A browser's key on the iOS widget: key down, the text change unless it was prevented, key up. */
function pressIos(widget: Widget, index: number, name: string): void {
  const key = KEYS[name];
  const box = widget.boxes[index];
  box.focus();
  const down = new KeyboardEvent('keydown', { ...key, bubbles: true, cancelable: true });
  box.dispatchEvent(down);
  // A cancelled key down changes no text. A Ctrl shortcut changes none here either, since no paste
  // is imitated.
  if (!down.defaultPrevented && !key.ctrlKey) {
    const before = box.value;
    // A one-character `key` is typed text; longer names such as 'Tab' and 'Enter' add nothing. The
    // box takes a character only while it is empty, as its `maxlength` of 1 demands.
    if (key.key === 'Backspace') box.value = box.value.slice(0, -1);
    else if (key.key.length === 1 && box.value.length < 1) box.value += key.key;
    // Browsers send `input` only when the text has changed, so a Backspace in an empty box sends
    // none.
    if (box.value !== before) box.dispatchEvent(new Event('input', { bubbles: true }));
  }
  // The release goes to whatever has the focus by now, not necessarily to `box`: if the widget
  // moved the focus on key down, the next box receives the key up, as in a browser.
  document.activeElement?.dispatchEvent(new KeyboardEvent('keyup', { ...key, bubbles: true }));
}

/** An Android keyboard: the box's text after the key, then a key release that often names no key (229). */
function pressAndroid(widget: Widget, index: number, value: string, keyCode = 229): void {
  // Neither a key down nor an `input` event is sent, so the widget has only the box's text and the
  // release to go by.
  const box = widget.boxes[index];
  box.focus();
  // `maxlength` does not cut a value set from script, so a two-character text such as 'Bc' reaches
  // the widget whole.
  box.value = value;
  box.dispatchEvent(
    new KeyboardEvent('keyup', { key: keyCode === 8 ? 'Backspace' : 'Unidentified', keyCode, bubbles: true }),
  );
}

describe('code widgets', () => {
  // Takes the mounted widget out of the document, and the focus with it.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  describe.each([
    ['input-code', InputCodeComponent],
    ['input-code-android', InputCodeAndroidComponent],
  ] as const)('%s', (_name, type) => {
    it('lays out eight one-character boxes in two groups of four', async () => {
      const widget = await mount(type);
      const frame = (widget.fixture.nativeElement as HTMLElement).querySelector('.input-code')!;
      expect(widget.boxes).toHaveLength(8);
      expect(widget.boxes.every((box) => box.type === 'text' && box.maxLength === 1)).toBe(true);
      // Children 0 to 3 are the first four boxes, so index 4 is the divider, matching
      // `dividerBefore` = 8 / 2.
      expect(frame.children[4].textContent).toBe('–');
    });

    // A null `entry` means that nothing may be reported. The hyphen and space codes are eight
    // characters long, so it is the character and not the length that rules them out. A lower-case
    // code is kept as given, unlike a typed letter, which `accept` upper-cases.
    const injections: { code: unknown; boxes: string; entry: CodeEntry | null }[] = [
      { code: 'QV7K2M9P', boxes: 'QV7K2M9P', entry: { code: 'QV7K2M9P', isCodeCompleted: true } },
      { code: 'qv7k2m9p', boxes: 'qv7k2m9p', entry: { code: 'qv7k2m9p', isCodeCompleted: true } },
      { code: 'QV7K2M9', boxes: '        ', entry: null },
      { code: 'QV7K2M9P1', boxes: '        ', entry: null },
      { code: 'QV7K-M9P', boxes: '        ', entry: null },
      { code: 'QV7K M9P', boxes: '        ', entry: null },
      { code: null, boxes: '        ', entry: null },
    ];

    it.each(injections)('injecting $code', async ({ code, boxes, entry }) => {
      const widget = await mount(type);
      widget.fixture.componentRef.setInput('injectedCode', code);
      // `injectCode` fills the boxes at once but reports from a promise callback, so the entry can
      // be checked only after this wait.
      await widget.fixture.whenStable();
      expect(contents(widget)).toBe(boxes);
      expect(shown(widget)).toBe(boxes);
      expect(widget.entries).toEqual(entry ? [entry] : []);
    });

    it('ignores the same code handed in again', async () => {
      const widget = await mount(type);
      widget.fixture.componentRef.setInput('injectedCode', 'QV7K2M9P');
      await widget.fixture.whenStable();
      // Angular sees no change in an equal value, so `ngOnChanges` does not run again and there is
      // no second report.
      widget.fixture.componentRef.setInput('injectedCode', 'QV7K2M9P');
      await widget.fixture.whenStable();
      expect(widget.entries).toHaveLength(1);
    });

    it('moves the focus to the first empty box', async () => {
      const widget = await mount(type);
      fill(widget, 'AB      ');
      widget.boxes[5].focus();
      // Box 2 is the first empty one and lies before box 5, so it takes the focus. With all eight
      // filled, `findIndex` gives -1 and the focus stays where it was put.
      expect(focused(widget)).toBe(2);
      fill(widget, 'ABCDEFGH');
      widget.boxes[5].focus();
      expect(focused(widget)).toBe(5);
    });

    it('reports a code with a gap as shorter and incomplete', async () => {
      const widget = await mount(type);
      fill(widget, 'AB DEFGH');
      widget.fixture.componentInstance.generateCode();
      // `generateCode` skips the empty third box, so 'AB' and 'DEFGH' close up to seven
      // characters. The report does not tell where the gap was.
      expect(widget.entries).toEqual([{ code: 'ABDEFGH', isCodeCompleted: false }]);
    });

    it('shows the error style while asked to', async () => {
      const widget = await mount(type);
      const frame = (widget.fixture.nativeElement as HTMLElement).querySelector('.input-code')!;
      widget.fixture.componentRef.setInput('showError', true);
      await widget.fixture.whenStable();
      expect(frame.classList).toContain('error');
      widget.fixture.componentRef.setInput('showError', false);
      await widget.fixture.whenStable();
      expect(frame.classList).not.toContain('error');
    });
  });

  describe('input-code keys', () => {
    // `before` and `after` are the eight boxes around one key press, `box` is where it is pressed
    // and `focus` the box focused afterwards, -1 for none. `box` must not lie beyond the first
    // empty box, because focusing it would send the focus back there before the key is pressed.
    const rows: { name: string; before: string; box: number; key: string; after: string; focus: number }[] = [
      { name: 'a letter, upper-cased, focus on', before: '        ', box: 0, key: 'a', after: 'A       ', focus: 1 },
      { name: 'a digit', before: 'A       ', box: 1, key: '7', after: 'A7      ', focus: 2 },
      { name: 'a capital', before: 'AB      ', box: 2, key: 'Z', after: 'ABZ     ', focus: 3 },
      { name: 'a letter replaces', before: 'ABC     ', box: 2, key: 'x', after: 'ABX     ', focus: 3 },
      { name: 'the eighth character', before: 'ABCDEFG ', box: 7, key: 'a', after: 'ABCDEFGA', focus: -1 },
      { name: 'backspace in a filled box', before: 'ABCD    ', box: 3, key: 'Backspace', after: 'ABC     ', focus: 3 },
      { name: 'backspace in an empty box', before: 'ABCDE   ', box: 5, key: 'Backspace', after: 'ABCD    ', focus: 4 },
      {
        name: 'backspace in the empty first',
        before: '        ',
        box: 0,
        key: 'Backspace',
        after: '        ',
        focus: 0,
      },
      { name: 'a hyphen in an empty box', before: '        ', box: 0, key: '-', after: '        ', focus: 0 },
      { name: 'a hyphen in a filled box', before: 'ABC     ', box: 2, key: '-', after: 'ABC     ', focus: 2 },
      { name: 'a shifted digit key', before: 'AB      ', box: 2, key: '!', after: 'AB      ', focus: 2 },
      { name: 'a punctuation key code', before: 'AB      ', box: 2, key: ';', after: 'AB      ', focus: 2 },
      { name: 'an accented letter', before: 'AB      ', box: 2, key: 'é', after: 'AB      ', focus: 2 },
      { name: 'a shortcut', before: 'AB      ', box: 2, key: 'Ctrl+v', after: 'AB      ', focus: 2 },
      { name: 'Enter in a filled box', before: 'ABCDEFGH', box: 7, key: 'Enter', after: 'ABCDEFGH', focus: 7 },
    ];

    it.each(rows)('$name', async ({ before, box, key, after, focus }) => {
      const widget = await mount(InputCodeComponent);
      fill(widget, before);
      pressIos(widget, box, key);
      expect(contents(widget)).toBe(after);
      // What a box shows is always what the code holds.
      expect(shown(widget)).toBe(after);
      expect(focused(widget)).toBe(focus);
      const code = after.replace(/ /g, '');
      // One press makes exactly one report, whether or not it changed a box. The code is `after`
      // without its blanks: 'A7      ' is reported as 'A7' and incomplete, and only eight
      // characters count as complete.
      expect(widget.entries).toEqual([{ code, isCodeCompleted: code.length === 8 }]);
    });

    it('emits on Enter only in the eighth box, after the code', async () => {
      const widget = await mount(InputCodeComponent);
      fill(widget, 'ABCDEFG ');
      const order: string[] = [];
      widget.fixture.componentInstance.onCodeEntered.subscribe(() => order.push('code'));
      widget.fixture.componentInstance.onEnter.subscribe(() => order.push('enter'));
      pressIos(widget, 3, 'Enter');
      expect(widget.enters).toBe(0);
      pressIos(widget, 7, 'Enter');
      // Enter in box 3 reports the code and nothing more. In box 7 it reports the code first and
      // then emits `onEnter`, so a listener already has the latest code when Enter arrives. The
      // code need not be complete: the eighth box is empty here.
      expect(order).toEqual(['code', 'code', 'enter']);
      expect(widget.entries.at(-1)).toEqual({ code: 'ABCDEFG', isCodeCompleted: false });
    });

    it('emits on every key release, also when nothing changed', async () => {
      const widget = await mount(InputCodeComponent);
      pressIos(widget, 0, 'Tab');
      pressIos(widget, 0, '-');
      // Neither key fills a box, yet each release reports the empty code, so a listener must
      // expect repeated reports.
      expect(widget.entries).toEqual([
        { code: '', isCodeCompleted: false },
        { code: '', isCodeCompleted: false },
      ]);
    });

    // Text that changes with no key event, as by pasting or cutting from a menu: `value` is what
    // the box contains when `input` is sent.
    const inputs: { name: string; before: string; value: string; after: string }[] = [
      { name: 'a pasted letter', before: '        ', value: 'q', after: 'Q       ' },
      { name: 'a pasted symbol', before: 'AB      ', value: '#', after: 'AB      ' },
      { name: 'a box emptied by cutting', before: 'AB      ', value: '', after: 'A       ' },
    ];

    it.each(inputs)('text without a key: $name', async ({ before, value, after }) => {
      const widget = await mount(InputCodeComponent);
      fill(widget, before);
      // Cutting is tried on box 1, which holds the 'B'. The pasted texts go into the first empty
      // box: 0 for 'q' and 2 for '#'.
      const index = value === '' ? 1 : before.indexOf(' ');
      widget.boxes[index].value = value;
      widget.boxes[index].dispatchEvent(new Event('input', { bubbles: true }));
      expect(contents(widget)).toBe(after);
      expect(shown(widget)).toBe(after);
      // Looks at the last report without fixing how many there were. With no report at all this is
      // undefined and the comparison fails.
      expect(widget.entries.at(-1)?.code).toBe(after.replace(/ /g, ''));
    });
  });

  describe('input-code-android keys', () => {
    // `value` is the box's whole text after the key, and without a `keyCode` the key is unnamed.
    // With 'B' held, 'Bc' is one character more, so 'c' replaces it as 'C', while the '-' of 'B-'
    // is refused and 'B' is shown again. 'cat' fits no case, so the box goes back to empty. An
    // empty text in a box that holds a character counts as a delete.
    const rows: {
      name: string;
      before: string;
      box: number;
      value: string;
      keyCode?: number;
      after: string;
      focus: number;
    }[] = [
      { name: 'a letter, upper-cased', before: '        ', box: 0, value: 'a', after: 'A       ', focus: 1 },
      { name: 'a digit', before: 'A       ', box: 1, value: '4', after: 'A4      ', focus: 2 },
      { name: 'a second letter replaces', before: 'AB      ', box: 1, value: 'Bc', after: 'AC      ', focus: 2 },
      { name: 'a second symbol does not', before: 'AB      ', box: 1, value: 'B-', after: 'AB      ', focus: 1 },
      { name: 'the eighth character', before: 'ABCDEFG ', box: 7, value: 'h', after: 'ABCDEFGH', focus: -1 },
      { name: 'a hyphen in an empty box', before: '        ', box: 0, value: '-', after: '        ', focus: 0 },
      { name: 'an accented letter', before: 'AB      ', box: 2, value: 'é', after: 'AB      ', focus: 2 },
      { name: 'a word from the keyboard', before: 'AB      ', box: 2, value: 'cat', after: 'AB      ', focus: 2 },
      { name: 'an unnamed delete', before: 'ABC     ', box: 2, value: '', after: 'AB      ', focus: 2 },
      {
        name: 'backspace in a filled box',
        before: 'ABC     ',
        box: 2,
        value: '',
        keyCode: 8,
        after: 'AB      ',
        focus: 2,
      },
      {
        name: 'backspace in an empty box',
        before: 'ABCDE   ',
        box: 5,
        value: '',
        keyCode: 8,
        after: 'ABCD    ',
        focus: 4,
      },
      {
        name: 'backspace in the empty first',
        before: '        ',
        box: 0,
        value: '',
        keyCode: 8,
        after: '        ',
        focus: 0,
      },
    ];

    it.each(rows)('$name', async ({ before, box, value, keyCode, after, focus }) => {
      const widget = await mount(InputCodeAndroidComponent);
      fill(widget, before);
      // A row without `keyCode` passes undefined, which makes the default of 229 apply.
      pressAndroid(widget, box, value, keyCode);
      expect(contents(widget)).toBe(after);
      expect(shown(widget)).toBe(after);
      expect(focused(widget)).toBe(focus);
      const code = after.replace(/ /g, '');
      expect(widget.entries).toEqual([{ code, isCodeCompleted: code.length === 8 }]);
    });

    it('emits Enter from the eighth box after the code', async () => {
      const widget = await mount(InputCodeAndroidComponent);
      fill(widget, 'ABCDEFGH');
      const box = widget.boxes[7];
      // The box still shows the 'H' it holds, so this release also accepts 'H' again, which leaves
      // the code as it was. The report and `onEnter` follow from `finishKey`.
      box.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }));
      expect(widget.entries).toEqual([{ code: 'ABCDEFGH', isCodeCompleted: true }]);
      expect(widget.enters).toBe(1);
    });
  });
});
