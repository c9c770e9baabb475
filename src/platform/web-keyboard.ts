import { ChangeNotifier } from '@/ui/change-notifier';
import type { KeyboardVisibility } from './platform';

// Browsers give no keyboard event: an on-screen keyboard shows as the visual viewport shrinking well
// below the layout height while a text field has focus.
const KEYBOARD_MIN_HEIGHT = 150;

function isTextField(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement)
    return !['checkbox', 'radio', 'button', 'submit'].includes(element.type);
  return (element as HTMLElement).isContentEditable === true;
}

export class WebKeyboardVisibility extends ChangeNotifier implements KeyboardVisibility {
  private _visible = false;
  private _inset = 0;

  constructor(private readonly _window: Window = window) {
    super();
    const update = () => this._update();
    _window.visualViewport?.addEventListener('resize', update);
    // Scrolling the visual viewport changes how much of the page the keyboard covers.
    _window.visualViewport?.addEventListener('scroll', update);
    _window.addEventListener('focusin', update);
    _window.addEventListener('focusout', () => setTimeout(update, 0));
  }

  get visible(): boolean {
    return this._visible;
  }

  get inset(): number {
    return this._inset;
  }

  private _update(): void {
    const viewport = this._window.visualViewport;
    const shrunk = viewport ? this._window.innerHeight - viewport.height > KEYBOARD_MIN_HEIGHT : false;
    const next = shrunk && isTextField(this._window.document.activeElement);
    // The visual viewport may also be scrolled down the page to show the focused field.
    const inset =
      next && viewport
        ? Math.max(0, Math.round(this._window.innerHeight - viewport.height - viewport.offsetTop))
        : 0;
    if (next !== this._visible || inset !== this._inset) {
      this._visible = next;
      this._inset = inset;
      this.notifyListeners();
    }
  }
}
