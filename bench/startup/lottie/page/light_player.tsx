import { LottieLight } from 'lottie-react';
import { Assets } from '@/shell/assets';
import { LOADING_ANIMATION_SIZE } from '@/components/common/generic_loading/loading_size';

/** The loading animation on lottie-web's light build (SVG only, no expressions). */
export default function LightPlayer() {
  return <LottieLight src={Assets.loadingAnimation} autoplay loop style={LOADING_ANIMATION_SIZE} />;
}
