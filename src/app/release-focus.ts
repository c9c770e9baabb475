// A tap that no control claims releases the focus, which hides the on-screen keyboard.
const CONTROLS = [
  'input',
  'textarea',
  'select',
  'button',
  'a[href]',
  'label',
  '[role="button"]',
  '[role="option"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[contenteditable="true"]',
  'ion-button',
  'ion-input',
  'ion-textarea',
  'ion-searchbar',
  'ion-select',
  'ion-checkbox',
  'ion-radio',
  'ion-toggle',
  'ion-item[button]',
  'ion-tab-button',
].join(',');

export function releaseFocusOnEmptyTap(
  event: { target: EventTarget | null },
  doc: Document = document,
): void {
  // A target that is not an element, such as the document, counts as an empty area.
  const target = event.target instanceof Element ? event.target : null;
  // `closest` also looks at ancestors, so a tap on an icon inside a button is claimed by the
  // button.
  if (target?.closest(CONTROLS)) return;
  const focused = doc.activeElement;
  // With nothing focused the active element is the body, which is left alone.
  if (focused instanceof HTMLElement && focused !== doc.body) focused.blur();
}
