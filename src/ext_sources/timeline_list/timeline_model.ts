import type { ReactNode } from 'react';

const DEFAULT_LINE_COLOR = '#333333';
/** The markers' size, which the list's style sheet is drawn for. */
export const ICON_SIZE = 24;

export interface TimelineProperties {
  lineColor: string;
  iconSize: number;
}

/** One item of the list: the marker on the line and the content beside it. */
export interface TimelineModel {
  icon: ReactNode;
  /** Fill of the circle behind the marker. */
  iconBackground: string;
  content: ReactNode;
  /** Identifies the item across rebuilds (its state goes with it); the index when absent. */
  key?: string | number;
  /** Set by the list. */
  isFirst?: boolean;
  isLast?: boolean;
}

export function timelineProperties(lineColor?: string): TimelineProperties {
  return {
    lineColor: lineColor ?? DEFAULT_LINE_COLOR,
    iconSize: ICON_SIZE,
  };
}

/** Where the line of one item goes, in the item's own coordinates (x from its left edge). */
interface TimelineGeometry {
  /** The line's x, and the half-gap left around the marker's centre. */
  margin: number;
  /** Segment from the top down to the gap; none on the first item. */
  top: boolean;
  /** Segment from the gap down to the bottom; none on the last item. */
  bottom: boolean;
  circleRadius: number;
}

export function timelineGeometry(iconSize: number, isFirst: boolean, isLast: boolean): TimelineGeometry {
  return {
    margin: iconSize === 12 ? 24 : iconSize / 2 + 12,
    top: !isFirst,
    bottom: !isLast,
    circleRadius: iconSize / 2 + 6,
  };
}
