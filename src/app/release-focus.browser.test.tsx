/*
 * Checks in a real browser that tapping blank page space takes the focus from a text field, while
 * tapping the field again does not.
 */
import { IonContent, IonInput } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderApp, type TestApp } from '@/test/render-app';

/**
 * The fixed height gives the empty block an area to click; having no content, it would otherwise
 * collapse to nothing.
 */
function Form() {
  return (
    <IonContent>
      <div style={{ height: 300 }} data-testid="empty" />
      <IonInput label="Нэр" aria-label="Нэр" />
    </IonContent>
  );
}

let app: TestApp | undefined;
afterEach(() => app?.unmount());

describe('a tap on an empty area', () => {
  it('releases the focus of a text field; a tap on the field keeps it', async () => {
    app = renderApp({ build: () => <Form />, initialRoute: '/form' });
    const field = page.getByRole('textbox', { name: 'Нэр' });
    await userEvent.click(field);
    await expect.poll(() => document.activeElement?.tagName).toBe('INPUT');

    // A tap on the field itself is claimed by the field.
    await userEvent.click(field);
    await expect.poll(() => document.activeElement?.tagName).toBe('INPUT');

    await userEvent.click(page.getByTestId('empty'));
    // Polled, since the focus may move after the click has resolved.
    await expect.poll(() => document.activeElement?.tagName).not.toBe('INPUT');
  });
});
