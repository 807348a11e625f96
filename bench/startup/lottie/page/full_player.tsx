import { Lottie } from 'lottie-react';
import { Assets } from '@/shell/assets';
import { LOADING_ANIMATION_SIZE } from '@/components/common/generic_loading/loading_size';

/** The loading animation on lottie-web's full build (every renderer, expressions). */
export default function FullPlayer() {
  return <Lottie src={Assets.loadingAnimation} autoplay loop style={LOADING_ANIMATION_SIZE} />;
}
