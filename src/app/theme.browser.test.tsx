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
      await expect.poll(() => shown.elements().length).toBe(3);
      // What is painted, letter case included.
      expect(shown.elements().map((element) => (element as HTMLElement).innerText)).toEqual([
        text,
        text,
        text,
      ]);
    },
  );
});
