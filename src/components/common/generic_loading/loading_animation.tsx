import { LottieLight } from 'lottie-react';
import { type ComponentProps, useEffect, useRef, useState } from 'react';
import { Assets } from '@/shell/assets';
import { LOADING_ANIMATION_SIZE } from './loading_size';

type LottieHandle =
  NonNullable<ComponentProps<typeof LottieLight>['lottieRef']> extends
    { current: infer H } | ((instance: infer H) => void)
    ? H
    : never;

/**
 * The animation's file, read and parsed once, as soon as the player's chunk is loaded (the splash preloads
 * it): given its address, the player would fetch and parse the file again at every loading view, while the
 * screen waits for its own data.
 */
let parsed: object | null = null;
void fetch(Assets.loadingAnimation)
  .then((response) => (response.ok ? (response.json() as Promise<unknown>) : null))
  .then((data) => {
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) parsed = data;
  })
  .catch(() => {
    // The player then fetches the file itself.
  });

/**
 * The looping loading animation; its own chunk, so the player is not part of the first paint. The light
 * build of the player (SVG only, no expression engine) is half the weight of the full one and draws the
 * first frame sooner; it suits an animation without expressions, which the test beside this file checks.
 * Not `playing`, it rests on its first frame, and plays from there when asked again.
 */
export default function LoadingAnimation({ playing = true }: { playing?: boolean }) {
  const [src] = useState<object | string>(() => parsed ?? Assets.loadingAnimation);
  const player = useRef<LottieHandle | null>(null);
  const wasPlaying = useRef(playing);
  useEffect(() => {
    if (wasPlaying.current === playing) return;
    wasPlaying.current = playing;
    if (playing) player.current?.play();
    else player.current?.stop();
  }, [playing]);
  return (
    <LottieLight
      lottieRef={player}
      src={src}
      autoplay={playing}
      loop
      aria-hidden
      style={LOADING_ANIMATION_SIZE}
    />
  );
}
