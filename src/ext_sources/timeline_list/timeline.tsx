import { memo, type ReactNode, useEffect, useRef } from 'react';
import type { ScrollController } from './scroll_controller';
import { TimelineBoxDecoration } from './timeline_box_decoration';
import { ICON_SIZE, type TimelineModel, timelineProperties } from './timeline_model';
import './timeline.css';

interface TimelineItemLeftProps {
  /** Null while the item is still to come: it then keeps what it showed last, hidden. */
  model: TimelineModel | null;
  lineColor: string;
  pendingHeight: number;
}

/**
 * One item: the marker column with the line on the left, the content on the right. An item still to
 * come keeps its place and its elements, hidden and out of reach: the list drawn again for a new day
 * fills in the items it has, and those it reaches later, without taking anything down and building it
 * anew (on a slow phone the dearest part of a list's change).
 */
function TimelineItemLeft({ model, lineColor, pendingHeight }: TimelineItemLeftProps) {
  const pending = model === null;
  return (
    <div role="listitem" className="vtl-item" style={pending ? { height: pendingHeight } : undefined}>
      <div className="vtl-item__body" aria-hidden={pending || undefined}>
        <ItemBody model={model} lineColor={lineColor} />
      </div>
    </div>
  );
}

/** What an item shows; left as it was while the item is still to come. */
const ItemBody = memo(
  function ItemBody({ model, lineColor }: { model: TimelineModel | null; lineColor: string }) {
    if (!model) return null;
    return (
      <>
        <TimelineBoxDecoration
          lineColor={lineColor}
          iconSize={ICON_SIZE}
          iconBackground={model.iconBackground}
          isFirst={model.isFirst === true}
          isLast={model.isLast === true}
        >
          {model.icon}
        </TimelineBoxDecoration>
        <div className="vtl-item__content">{model.content}</div>
      </>
    );
  },
  (_before, now) => now.model === null,
);

interface TimelineProps {
  /** The item at `index`, or null while it is not built yet (see `pendingItemHeight`). */
  itemBuilder: (index: number) => TimelineModel | null;
  itemCount: number;
  /**
   * Height of an item not built yet: it keeps its place as an empty item, so the list has its full
   * length from the start.
   */
  pendingItemHeight?: number;
  /** Lets the caller scroll the list. */
  controller?: ScrollController;
  lineColor?: string;
  /** Accessible name of the list. */
  label?: string;
  /** Shown below the last item, inside the scrolling area. */
  footer?: ReactNode;
}

/** A scrolling list whose items hang on a vertical line, each beside its own marker. */
export function Timeline({
  itemBuilder,
  itemCount,
  pendingItemHeight = 0,
  controller,
  lineColor,
  label,
  footer,
}: TimelineProps) {
  const properties = timelineProperties(lineColor);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = scroller.current;
    if (!controller || !element) return undefined;
    controller.attach(element);
    return () => controller.detach();
  }, [controller]);
  const items = Array.from({ length: itemCount }, (_, index) => {
    const built = itemBuilder(index);
    const model = built && { ...built, isFirst: index === 0, isLast: index === itemCount - 1 };
    return (
      <TimelineItemLeft
        // By place: a list given other items draws them into the elements it has.
        key={index}
        model={model}
        lineColor={properties.lineColor}
        pendingHeight={pendingItemHeight}
      />
    );
  });
  return (
    <div ref={scroller} className="vtl-list">
      <div role="list" aria-label={label}>
        {items}
      </div>
      {footer}
    </div>
  );
}
