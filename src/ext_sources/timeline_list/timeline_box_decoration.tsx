import { timelineGeometry } from './timeline_model';

interface TimelineBoxDecorationProps {
  lineColor: string;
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
 * so consecutive items form one line broken around each marker. Its colour, width and place come from
 * the list's style sheet (timeline.css), its colour from the list.
 */
export function TimelineBoxDecoration({
  lineColor,
  iconSize,
  iconBackground,
  isFirst,
  isLast,
}: TimelineBoxDecorationProps) {
  const { margin, top, bottom, circleRadius } = timelineGeometry(iconSize, isFirst, isLast);
  return (
    <div aria-hidden className="vtl-item__line" style={{ color: lineColor }}>
      {top && <div data-segment="top" className="vtl-item__segment" />}
      {bottom && <div data-segment="bottom" className="vtl-item__segment" />}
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
