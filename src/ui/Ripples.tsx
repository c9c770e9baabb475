/*
 * Draws fading circles on a canvas and scales an optional child in step with them. A layout effect
 * sizes the canvas and joins the shared frame loop; on each frame the elapsed time becomes a clock
 * value, from which both the circles and the child's scale are worked out. The frames write
 * straight to the canvas and the child's style, so the animation causes no React render.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { onEveryFrame } from './animation-frames';
import { gradientEnd, pulseScale, rippleCircles, rippleClock } from './ripples';
import './Ripples.css';

/** A pulsing status indicator: fading circles grow behind a gently pulsing child. */
export function Ripples({ size, color, children }: { size: number; color: string; children?: ReactNode }) {
  const side = size * 2.125;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const childRef = useRef<HTMLDivElement>(null);

  // The frame loop ends with the canvas: a passive effect's cleanup may come a frame after the removal.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    // The canvas has `ratio` device pixels for each CSS pixel: a side of 34 at ratio 3 gives 102
    // pixels, shown at 34.
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(side * ratio);
    canvas.height = Math.round(side * ratio);
    let started: number | undefined;
    return onEveryFrame((now) => {
      // The first frame's time becomes the zero point, so the clock starts at 0 whenever the
      // effect runs, including after a change of size or colour.
      started ??= now;
      const clock = rippleClock(now - started);
      // This replaces the transform instead of adding to it, so the scale does not build up from
      // frame to frame. Everything below is then in CSS pixels.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, side, side);
      context.fillStyle = color;
      for (const circle of rippleCircles(clock, side)) {
        context.globalAlpha = circle.opacity;
        context.beginPath();
        context.arc(side / 2, side / 2, circle.radius, 0, Math.PI * 2);
        context.fill();
      }
      // The opacity set for the last circle would otherwise stay on the context.
      context.globalAlpha = 1;
      // Without a child the ref is null and only the circles are drawn.
      if (childRef.current) childRef.current.style.transform = `scale(${pulseScale(clock)})`;
    });
  }, [side, color]);

  return (
    <span className="ripples" style={{ width: side, height: side }}>
      <canvas ref={canvasRef} className="ripples-canvas" style={{ width: side, height: side }} />
      {children !== undefined && children !== null && (
        <span
          className="ripples-child"
          style={{ background: `radial-gradient(circle closest-side, ${color}, ${gradientEnd(color)})` }}
        >
          <span ref={childRef} className="ripples-pulse">
            {children}
          </span>
        </span>
      )}
    </span>
  );
}
