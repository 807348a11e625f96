import { Lottie } from 'lottie-react';
import { Assets } from '@/main/assets';
import { LOADING_ANIMATION_SIZE } from './loading_size';

/** The looping loading animation; its own chunk, so the player is not part of the first paint. */
export default function LoadingAnimation() {
  return <Lottie src={Assets.loadingAnimation} autoplay loop aria-hidden style={LOADING_ANIMATION_SIZE} />;
}
