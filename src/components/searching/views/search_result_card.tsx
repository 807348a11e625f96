import { useContext, useState } from 'react';
import { ChannelImage } from '@/components/common/channel_image/channel_image';
import { ChannelLogoSourceContext } from '@/components/common/channel_image/channel_logo_cache';
import { clockText } from '@/components/common/clock_text';
import { otherDayText } from '@/components/common/day_text';
import { imageTypeOfBase64 } from '@/services/logo_service';
import type { SearchResultModel } from '../models/search_result_model';
import './search_result_card.css';

/** "20:30 hrs - 21:00 hrs", in local time. */
export function showTimes(result: SearchResultModel): string {
  return `${clockText(result.start)} hrs - ${clockText(result.end)} hrs`;
}

/** Each logo's address, worked out once: a fling builds dozens of cards of the same few channels a frame. */
const logoAddresses = new Map<string, string>();

function logoAddressOf(logo64: string): string {
  let address = logoAddresses.get(logo64);
  if (address === undefined) {
    address = `data:${imageTypeOfBase64(logo64) ?? 'image/png'};base64,${logo64}`;
    logoAddresses.set(logo64, address);
  }
  return address;
}

/**
 * The channel's logo: straight from the page's logos once the channel's has been read (a fling builds
 * dozens of cards a frame), through the logo control (loading, error) before that or if it fails to draw.
 */
function ResultLogo({ channelId }: { channelId: string }) {
  const known = useContext(ChannelLogoSourceContext)?.peekChannelImage?.(channelId);
  // A card's elements draw one programme after another as the list moves: a logo that failed is that
  // channel's, not the card's.
  const [brokenChannel, setBrokenChannel] = useState<string | undefined>();
  if (typeof known !== 'string' || brokenChannel === channelId) {
    return <ChannelImage key={channelId} channelId={channelId} />;
  }
  return (
    <img
      className="sr-card__img"
      data-logo={channelId}
      data-logo-state="image"
      src={logoAddressOf(known)}
      alt=""
      draggable={false}
      onError={(event) => setBrokenChannel(event.currentTarget.dataset.logo)}
    />
  );
}

/** One programme found: channel logo, channel, programme and its times, with its day when not today. */
export function SearchResultCard({ result, onOpen }: { result: SearchResultModel; onOpen: () => void }) {
  // A search without a date mixes weeks of programmes: a time alone would read as today's.
  const day = otherDayText(result.start);
  return (
    <button type="button" className="sr-card" onClick={onOpen}>
      <span className="sr-card__logo" aria-hidden="true">
        <ResultLogo channelId={result.channelId} />
      </span>
      <span className="sr-card__texts">
        <span className="sr-card__line sr-card__channel">
          <bdi>{result.channelName}</bdi>
        </span>
        <span className="sr-card__line sr-card__show">
          <bdi>{result.showName}</bdi>
        </span>
        <span className="sr-card__when">
          {/* The space keeps the day and the times apart for a screen reader; the gap does so on screen. */}
          {day && <span className="sr-card__day">{day}</span>}{' '}
          <span className="sr-card__times">{showTimes(result)}</span>
        </span>
      </span>
    </button>
  );
}
