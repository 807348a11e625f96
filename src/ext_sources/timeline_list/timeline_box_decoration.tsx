import type { ReactNode } from 'react';
import { timelineGeometry } from './timeline_model';

interface TimelineBoxDecorationProps {
  lineColor: string;
  iconSize: number;
  iconBackground: string;
  isFirst: boolean;
  isLast: boolean;
  /** The marker, centred in the column. */
  children: ReactNode;
}

function isTransparent(colour: string): boolean {
  return colour === 'transparent' || /^#[0-9a-f]{6}00$/i.test(colour) || /rgba\(.*,\s*0\)$/.test(colour);
}

/**
 * One item's marker column, decorated with the line: it stops short of the marker on both sides, so
 * consecutive items form one line broken around each marker. The line is the column's own background
 * (timeline.css), in the list's colour; two elements of their own an item, each a layer to paint, made
 * a day's list dearer to lay out and paint than the line is worth.
 */
export function TimelineBoxDecoration({
  lineColor,
  iconSize,
  iconBackground,
  isFirst,
  isLast,
  children,
}: TimelineBoxDecorationProps) {
  const { margin, top, bottom, circleRadius } = timelineGeometry(iconSize, isFirst, isLast);
  const circled = !isTransparent(iconBackground);
  return (
    <div
      className={circled ? 'vtl-item__marker vtl-item__marker--circled' : 'vtl-item__marker'}
      style={{ color: lineColor }}
      data-line-top={top || undefined}
      data-line-bottom={bottom || undefined}
    >
      {children}
      {circled && (
        <div
          aria-hidden
          data-circle
          className="vtl-item__circle"
          style={{
            left: margin - circleRadius,
            top: `calc(50% - ${circleRadius}px)`,
            width: circleRadius * 2,
            height: circleRadius * 2,
            background: iconBackground,
          }}
        />
      )}
    </div>
  );
}
