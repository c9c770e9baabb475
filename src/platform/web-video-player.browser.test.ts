/*
 * Checks in a browser that the web player builds its embed address from a checked id, puts an
 * iframe into a host element, takes it out again and reports full screen changes. The tests that
 * need a frame get a controller through `player`, attach it to an element from `host` and dispose
 * it at the end, so that its `fullscreenchange` listener does not stay on the shared document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { readVideoId, type VideoId } from './video-player';
import { createWebVideoPlayer, embedAddress } from './web-video-player';

const id = readVideoId('Tq7k-Demo_1') as VideoId;
// A closed local port: the frames load nothing from outside.
const LOCAL = 'http://127.0.0.1:9/embed/';
const player = () => createWebVideoPlayer(document, LOCAL);
const hosts: HTMLElement[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the elements over, so the next test starts without
  // old hosts.
  for (const host of hosts.splice(0)) host.remove();
});

function host(): HTMLElement {
  const element = document.createElement('div');
  element.style.cssText = 'width:320px;height:240px;';
  document.body.append(element);
  hosts.push(element);
  return element;
}

describe('web video player', () => {
  it('embeds the checked id in the player address as one path segment', () => {
    const url = embedAddress(id);
    expect(url.origin).toBe('https://www.youtube-nocookie.com');
    expect(url.pathname).toBe('/embed/Tq7k-Demo_1');
    // Sorted, because the set of parameters matters here and not their order.
    expect([...url.searchParams.keys()].sort()).toEqual(['playsinline', 'rel']);
  });

  it('shows an iframe for the video, allowed full screen, and takes it away again', () => {
    const controller = player().create(id, 'Заавар бичлэг үзэх');
    const element = host();
    const detach = controller.attach(element);
    const frame = element.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.src).toBe('http://127.0.0.1:9/embed/Tq7k-Demo_1?playsinline=1&rel=0');
    expect(frame.title).toBe('Заавар бичлэг үзэх');
    expect(frame.allowFullscreen).toBe(true);
    expect(frame.referrerPolicy).toBe('strict-origin-when-cross-origin');
    detach();
    expect(element.querySelector('iframe')).toBeNull();
    controller.dispose();
  });

  it('tells when its player enters and leaves full screen', async () => {
    const controller = player().create(id, 'Заавар бичлэг үзэх');
    const element = host();
    controller.attach(element);
    const frame = element.querySelector('iframe') as HTMLIFrameElement;
    let told = 0;
    controller.addListener(() => told++);
    // Full screen needs a real tap; the player's own button would give one.
    const button = document.createElement('button');
    button.textContent = 'full screen';
    button.onclick = () => void frame.requestFullscreen();
    element.append(button);
    await userEvent.click(page.getByRole('button', { name: 'full screen' }));
    // Polled, because the controller learns of the change from the `fullscreenchange` event, which
    // comes some time after the tap.
    await expect.poll(() => controller.fullScreen).toBe(true);
    await document.exitFullscreen();
    await expect.poll(() => controller.fullScreen).toBe(false);
    // One call for entering and one for leaving: the controller compares the new state with the
    // one it keeps and stays silent when they are equal.
    expect(told).toBe(2);
    controller.dispose();
  });
});
