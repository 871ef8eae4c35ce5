import { initialize } from '@ionic/core/components';
import { registerAppIcons } from './app/app-icons';

// As the app starts: Ionic in its iOS mode (without a mode its components find no styles) and the app's glyphs by name.
initialize({ mode: 'ios' });
registerAppIcons();

// happy-dom's document has no `dir`, which Ionic's icons read to decide whether to mirror themselves.
if (document.dir === undefined) {
  Object.defineProperty(document, 'dir', { configurable: true, get: () => document.documentElement.dir || 'ltr' });
}

// happy-dom answers "" from Node's own `nodeName` getter and the real name only from its subclasses; a sanitiser that
// reads the getter of Node itself, as browsers allow, would take every element for an unknown one.
const nodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!.get!;
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    for (
      let proto = Object.getPrototypeOf(this);
      proto && proto !== Node.prototype;
      proto = Object.getPrototypeOf(proto)
    ) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get;
      if (own) return own.call(this);
    }
    return nodeName.call(this);
  },
});

// happy-dom follows some anchor taps (a "tel:" link, a tap inside a link), which moves the shared test window away
// from the origin every later test resolves addresses against: put it back after each test.
const initialHref = location.href;
afterEach(() => {
  if (location.href === initialHref) return;
  const happyDom = (window as unknown as { happyDOM?: { setURL(url: string): void } }).happyDOM;
  if (!happyDom) throw new Error(`The test navigated the test window to ${location.href}`);
  happyDom.setURL(initialHref);
});
