/*
 * Renders one text in a solid button, a clear button and a segment tab, and checks that the styles
 * leave its letter case alone.
 */
import { IonButton, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderView } from '@/test/render-app';

let view: { unmount(): void } | undefined;
afterEach(() => view?.unmount());

describe('button and tab texts', () => {
  it.each(['Цуцлах', 'Сонгох', 'Үүсгэх', 'Дахин оролдох'])(
    '"%s" reads as written on every kind',
    async (text) => {
      view = renderView(
        <>
          <IonButton>{text}</IonButton>
          <IonButton fill="clear">{text}</IonButton>
          <IonSegment value="a">
            <IonSegmentButton value="a">
              <IonLabel>{text}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </>,
      );
      const shown = page.getByText(text, { exact: true });
      // Waits until all three places are drawn, so the list read next is complete.
      await expect.poll(() => shown.elements().length).toBe(3);
      const painted = shown.elements().map(
        // biome-ignore lint/performance/useDomNodeTextContent: the text as painted, letter case included
        (element) => (element as HTMLElement).innerText,
      );
      // An upper-case style on one of them would paint "Цуцлах" as "ЦУЦЛАХ" and fail here.
      expect(painted).toEqual([text, text, text]);
    },
  );
});
