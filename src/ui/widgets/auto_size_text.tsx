import { useLayoutEffect, useRef, useState } from 'react';
import './auto_size_text.css';

/**
 * Text of at most `maxLines` lines that shrinks its font from `maxFontSize` down to no less than
 * `minFontSize` to fit, and is cut with an ellipsis when even that is not enough.
 */
export function AutoSizeText({
  text,
  maxLines,
  maxFontSize,
  minFontSize,
  lineHeight = 1.5,
  className,
  headingLevel,
}: {
  text: string;
  maxLines: number;
  maxFontSize: number;
  minFontSize: number;
  /** Line height as a multiple of the font size. */
  lineHeight?: number;
  className?: string;
  /** Announces the text as a heading of this level (a screen's title). */
  headingLevel?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [fontSize, setFontSize] = useState(maxFontSize);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = () => {
      let size = maxFontSize;
      element.style.fontSize = `${size}px`;
      while (size > minFontSize && element.scrollHeight > Math.ceil(size * lineHeight * maxLines) + 1) {
        size -= 1;
        element.style.fontSize = `${size}px`;
      }
      setFontSize(Math.max(size, minFontSize));
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [text, maxLines, maxFontSize, minFontSize, lineHeight]);

  return (
    <div
      ref={ref}
      className={`auto-size-text ${className ?? ''}`}
      title={text}
      // A name is drawn isolated, in its own direction, as <bdi> would: what it holds never
      // turns the text around it.
      dir="auto"
      {...(headingLevel === undefined ? {} : { role: 'heading', 'aria-level': headingLevel })}
      style={{
        fontSize: `${fontSize}px`,
        lineHeight,
        WebkitLineClamp: maxLines,
      }}
    >
      {text}
    </div>
  );
}
