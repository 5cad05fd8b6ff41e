import { useEffect, useRef, useState } from 'react';

import type { Color } from '@/widget/color';
import type { TextStyle as ThemeTextStyle } from '@/widget/theme';

const channel = (argb: Color, shift: number) => (argb >>> shift) & 0xff;
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** The style a text shows at `t` (0 to 1) of its way from `a` to `b`, channel by channel. */
export function lerpTextStyle(a: ThemeTextStyle, b: ThemeTextStyle, t: number): ThemeTextStyle {
  let color = 0;
  for (const shift of [24, 16, 8, 0]) {
    color |= Math.round(lerp(channel(a.color, shift), channel(b.color, shift), t)) << shift;
  }
  const weight = Math.round(lerp(Number(a.fontWeight), Number(b.fontWeight), t) / 100) * 100;
  return {
    fontSize: lerp(a.fontSize, b.fontSize, t),
    fontWeight: String(weight) as ThemeTextStyle['fontWeight'],
    color: color >>> 0,
  };
}

const sameStyle = (a: ThemeTextStyle, b: ThemeTextStyle) =>
  a.fontSize === b.fontSize && a.fontWeight === b.fontWeight && a.color === b.color;

/** Follows `target`, moving linearly from the shown style to a new one over `durationMs`. */
export function useTextStyleTween(target: ThemeTextStyle, durationMs: number): ThemeTextStyle {
  const [shown, setShown] = useState(target);
  // What is on screen now, where a new tween starts from.
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (sameStyle(from, target)) return;
    let frame = 0;
    const start = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / durationMs);
      shownRef.current = t >= 1 ? target : lerpTextStyle(from, target, t);
      setShown(shownRef.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return shown;
}
