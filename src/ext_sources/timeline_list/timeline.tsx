import { type ReactNode, useEffect, useRef } from 'react';
import type { ScrollController } from './scroll_controller';
import { TimelineBoxDecoration } from './timeline_box_decoration';
import { type TimelineModel, type TimelineProperties, timelineProperties } from './timeline_model';

/** Left inset of an item's content, and the share of the width the marker column takes from it. */
const CONTENT_INSET = 6;
const CONTENT_WIDTH_FACTOR = 1.6 * 1.5;
const MIN_HEIGHT_FACTOR = 1.5;

interface TimelineItemLeftProps {
  model: TimelineModel;
  properties: TimelineProperties;
}

/** One item: the marker column with the line on the left, the content on the right. */
function TimelineItemLeft({ model, properties }: TimelineItemLeftProps) {
  const size = properties.iconSize;
  return (
    <div role="listitem" style={{ position: 'relative', display: 'flex', alignItems: 'stretch' }}>
      <TimelineBoxDecoration
        properties={properties}
        iconSize={size}
        iconBackground={model.iconBackground}
        isFirst={model.isFirst === true}
        isLast={model.isLast === true}
      />
      <div
        style={{
          position: 'relative',
          width: 2 * size,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {model.icon}
      </div>
      <div
        style={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          paddingLeft: CONTENT_INSET,
          maxWidth: `calc(100% - ${CONTENT_WIDTH_FACTOR * size}px)`,
          minHeight: MIN_HEIGHT_FACTOR * size,
        }}
      >
        {model.content}
      </div>
    </div>
  );
}

interface TimelineProps {
  itemBuilder: (index: number) => TimelineModel;
  itemCount: number;
  /** Lets the caller scroll the list. */
  controller?: ScrollController;
  lineColor?: string;
  /** Accessible name of the list. */
  label?: string;
  /** Shown below the last item, inside the scrolling area. */
  footer?: ReactNode;
}

/** A scrolling list whose items hang on a vertical line, each beside its own marker. */
export function Timeline({ itemBuilder, itemCount, controller, lineColor, label, footer }: TimelineProps) {
  const properties = timelineProperties(lineColor);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = scroller.current;
    if (!controller || !element) return undefined;
    controller.attach(element);
    return () => controller.detach();
  }, [controller]);
  const items = Array.from({ length: itemCount }, (_, index) => {
    const model = { ...itemBuilder(index), isFirst: index === 0, isLast: index === itemCount - 1 };
    return <TimelineItemLeft key={model.key ?? index} model={model} properties={properties} />;
  });
  return (
    <div ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div role="list" aria-label={label}>
        {items}
      </div>
      {footer}
    </div>
  );
}
