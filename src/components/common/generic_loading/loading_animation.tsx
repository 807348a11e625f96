import { LottieLight } from 'lottie-react';
import { Assets } from '@/shell/assets';
import { LOADING_ANIMATION_SIZE } from './loading_size';

/**
 * The looping loading animation; its own chunk, so the player is not part of the first paint. The light
 * build of the player (SVG only, no expression engine) is half the weight of the full one and draws the
 * first frame sooner; it suits an animation without expressions, which the test beside this file checks.
 */
export default function LoadingAnimation() {
  return (
    <LottieLight src={Assets.loadingAnimation} autoplay loop aria-hidden style={LOADING_ANIMATION_SIZE} />
  );
}
