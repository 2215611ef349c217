/*
 * Measures the rendered text against its box in a layout effect, before the browser paints, and
 * keeps the resulting size in state so that later renders hold it.
 */
import { Typography } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';

/** One line of text that shrinks its type until it fits its box. */
export function FitText({
  text,
  size,
  minSize = 10,
  weight = 900,
  testId,
}: {
  text: string;
  size: number;
  minSize?: number;
  weight?: number;
  testId?: string;
}) {
  const box = useRef<HTMLSpanElement | null>(null);
  const [fontSize, setFontSize] = useState(size);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    // Each pass restarts from the full size, so text can grow back when the box widens. With size
    // 18 and minSize 10 it takes at most eight steps down; text still too wide at 10 is clipped.
    const fit = () => {
      let next = size;
      element.style.fontSize = `${next}px`;
      while (next > minSize && element.scrollWidth > element.clientWidth) {
        next -= 1;
        element.style.fontSize = `${next}px`;
      }
      setFontSize(next);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    // Stops the observer before the effect runs again or the component goes away.
    return () => observer.disconnect();
  }, [text, size, minSize]);
  return (
    <Typography
      ref={box}
      component="span"
      data-testid={testId}
      sx={{
        display: 'block',
        fontSize,
        fontWeight: weight,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        lineHeight: 1.3,
      }}
    >
      {text}
    </Typography>
  );
}
