import { memo } from 'react';
import { type BlockLayout, ROW_HEIGHT, textWidthAtEdge } from './timeline_layout';
import { blockTooltip } from './block_tooltip_text';

/** The two lines of a card are one text whose first line is styled apart: a third of the elements. */
function oneLine(text: string | null): string {
  return (text ?? '').replace(/\s+/g, ' ');
}

/**
 * The programme blocks of one channel that fall in [from, to) of the row; fillers are empty space. Blocks
 * are placed absolutely at their laid-out offsets, so leaving the rest of the day unbuilt changes nothing
 * on the screen.
 */
export const ChannelRow = memo(function ChannelRow({
  rowIndex,
  channelName,
  blocks,
  edge,
}: {
  rowIndex: number;
  channelName: string;
  blocks: readonly BlockLayout[];
  /** The view's left edge in row pixels, where the grid last came to rest. */
  edge: number;
}) {
  return (
    <div className="tl-row" style={{ top: rowIndex * ROW_HEIGHT, height: ROW_HEIGHT }}>
      {blocks.map((block) =>
        block.isFiller || block.width === 0 ? null : (
          <button
            key={block.index}
            type="button"
            className="tl-block"
            data-row={rowIndex}
            data-block={block.index}
            aria-label={`${channelName}: ${blockTooltip(block.show)}`}
            style={{ left: block.left, width: block.width }}
          >
            <span className="tl-block-text" style={{ maxWidth: textWidthAtEdge(block, edge) }}>
              <bdi>{channelName}</bdi>
              {'\n'}
              <bdi>{oneLine(block.show.nombre)}</bdi>
            </span>
          </button>
        ),
      )}
    </div>
  );
});
