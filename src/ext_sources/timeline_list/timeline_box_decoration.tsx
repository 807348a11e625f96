import type { CSSProperties } from 'react';
import { type TimelineProperties, timelineGeometry } from './timeline_model';

interface TimelineBoxDecorationProps {
  properties: TimelineProperties;
  iconSize: number;
  iconBackground: string;
  isFirst: boolean;
  isLast: boolean;
}

function isTransparent(colour: string): boolean {
  return colour === 'transparent' || /^#[0-9a-f]{6}00$/i.test(colour) || /rgba\(.*,\s*0\)$/.test(colour);
}

/**
 * The line beside one item, painted over the whole item: it stops short of the marker on both sides,
 * so consecutive items form one line broken around each marker.
 */
export function TimelineBoxDecoration({
  properties,
  iconSize,
  iconBackground,
  isFirst,
  isLast,
}: TimelineBoxDecorationProps) {
  const { margin, top, bottom, circleRadius } = timelineGeometry(iconSize, isFirst, isLast);
  const segment: CSSProperties = {
    position: 'absolute',
    left: margin - properties.lineWidth / 2,
    width: properties.lineWidth,
    borderRadius: properties.lineWidth / 2,
    background: properties.lineColor,
  };
  return (
    <div aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {top && <div data-segment="top" style={{ ...segment, top: 0, height: `calc(50% - ${margin}px)` }} />}
      {bottom && (
        <div data-segment="bottom" style={{ ...segment, top: `calc(50% + ${margin}px)`, bottom: 0 }} />
      )}
      {!isTransparent(iconBackground) && (
        <div
          data-circle
          style={{
            position: 'absolute',
            left: margin - circleRadius,
            top: `calc(50% - ${circleRadius}px)`,
            width: circleRadius * 2,
            height: circleRadius * 2,
            borderRadius: '50%',
            background: iconBackground,
          }}
        />
      )}
    </div>
  );
}
