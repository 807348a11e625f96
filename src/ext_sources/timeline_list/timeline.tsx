import { type ReactNode, useEffect, useRef } from 'react';
import type { ScrollController } from './scroll_controller';
import { TimelineBoxDecoration } from './timeline_box_decoration';
import { ICON_SIZE, type TimelineModel, timelineProperties } from './timeline_model';
import './timeline.css';

interface TimelineItemLeftProps {
  model: TimelineModel;
  lineColor: string;
}

/** One item: the marker column with the line on the left, the content on the right. */
function TimelineItemLeft({ model, lineColor }: TimelineItemLeftProps) {
  return (
    <div role="listitem" className="vtl-item">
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
    </div>
  );
}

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
    // One plain element where a built item has four or more: a long list's first build is the dearest.
    if (!built) return <div key={`pending-${index}`} role="listitem" style={{ height: pendingItemHeight }} />;
    const model = { ...built, isFirst: index === 0, isLast: index === itemCount - 1 };
    return <TimelineItemLeft key={model.key ?? index} model={model} lineColor={properties.lineColor} />;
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
