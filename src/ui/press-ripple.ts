import './press-ripple.css';

// The toolkit's Material ripple, for plain buttons that must look pressed the same way before it loads:
// a circle grows from the touch point to cover the button, then fades.
const PADDING = 10;
const INITIAL_ORIGIN_SCALE = 0.5;

export function pressRipple(host: HTMLElement, x: number, y: number): void {
  const box = host.getBoundingClientRect();
  const { width, height } = box;
  const longest = Math.max(width, height);
  const size = Math.floor(longest * INITIAL_ORIGIN_SCALE);
  const scale = (Math.sqrt(width * width + height * height) + PADDING) / size;
  const left = x - box.left;
  const top = y - box.top;
  const ripple = document.createElement('span');
  ripple.className = 'press-ripple';
  ripple.style.top = `${top - size / 2}px`;
  ripple.style.left = `${left - size / 2}px`;
  ripple.style.width = ripple.style.height = `${size}px`;
  ripple.style.setProperty('--final-scale', `${scale}`);
  ripple.style.setProperty('--translate-end', `${width / 2 - left}px, ${height / 2 - top}px`);
  host.appendChild(ripple);
  setTimeout(() => {
    ripple.classList.add('press-ripple-out');
    setTimeout(() => ripple.remove(), 200);
  }, 325);
}
