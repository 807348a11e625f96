// The loading animation, written as a Lottie (Bodymovin 5) document: three dots in the app's blue that
// rise one after the other, forever.

const FRAME_RATE = 30;
/**
 * At 30 frames a second the loop lasts 1.2 s. It must hold the last dot's whole move: a delay of
 * 12 frames plus 18 up and down ends at 30.
 */
const LOOP_FRAMES = 36;
const WIDTH = 120;
const HEIGHT = 60;
const DOT_SIZE = 16;
const REST_Y = 38;
/**
 * Y grows downwards, so the smaller value is the higher point: the dot rises 18 px.
 */
const PEAK_Y = 20;
const STAGGER_FRAMES = 6;
const RISE_FRAMES = 9;
/** 37498A as Lottie's 0..1 channels. */
const BLUE = [0x37 / 255, 0x49 / 255, 0x8a / 255, 1];

const easeOut = { i: { x: [0.3], y: [1] }, o: { x: [0.6], y: [0] } };

/**
 * Rest, wait, rise, fall, rest. A delay of 6 gives keys at 0, 6, 15, 24 and 36; starting and
 * ending at rest is what makes the loop seamless.
 */
function positionKeys(x: number, delay: number) {
  const frames: [number, number][] = [
    [0, REST_Y],
    [delay, REST_Y],
    [delay + RISE_FRAMES, PEAK_Y],
    [delay + 2 * RISE_FRAMES, REST_Y],
    [LOOP_FRAMES, REST_Y],
  ];
  // The easing handles describe the way to the next key, so the last key has none.
  return frames.map(([t, y], index) =>
    index === frames.length - 1
      ? { t, s: [x, y, 0] }
      : { t, s: [x, y, 0], i: { x: 0.3, y: 1 }, o: { x: 0.6, y: 0 } },
  );
}

/**
 * Uses the same times as positionKeys, so a dot is fully opaque exactly at its peak and 55% opaque
 * at rest.
 */
function opacityKeys(delay: number) {
  const frames: [number, number][] = [
    [0, 55],
    [delay, 55],
    [delay + RISE_FRAMES, 100],
    [delay + 2 * RISE_FRAMES, 55],
    [LOOP_FRAMES, 55],
  ];
  return frames.map(([t, o], index) =>
    index === frames.length - 1 ? { t, s: [o] } : { t, s: [o], ...easeOut },
  );
}

/**
 * The index sets both place and delay: dot 1 sits at x 60 and starts at frame 6. The three
 * centres, 30, 60 and 90, are symmetrical in the 120 px width.
 */
function dot(index: number) {
  const delay = index * STAGGER_FRAMES;
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `punto ${index + 1}`,
    sr: 1,
    ks: {
      o: { a: 1, k: opacityKeys(delay) },
      r: { a: 0, k: 0 },
      p: { a: 1, k: positionKeys(30 + index * 30, delay) },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 0, k: [100, 100, 100] },
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'punto',
        it: [
          { ty: 'el', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [DOT_SIZE, DOT_SIZE] } },
          { ty: 'fl', c: { a: 0, k: BLUE }, o: { a: 0, k: 100 }, r: 1 },
          {
            ty: 'tr',
            p: { a: 0, k: [0, 0] },
            a: { a: 0, k: [0, 0] },
            s: { a: 0, k: [100, 100] },
            r: { a: 0, k: 0 },
            o: { a: 0, k: 100 },
          },
        ],
      },
    ],
    ip: 0,
    op: LOOP_FRAMES,
    st: 0,
    bm: 0,
  };
}

/**
 * Builds a new plain object of JSON values, so it can be written to a file and compared with what
 * is read back.
 */
export function loadingAnimation() {
  return {
    v: '5.7.4',
    fr: FRAME_RATE,
    ip: 0,
    op: LOOP_FRAMES,
    w: WIDTH,
    h: HEIGHT,
    nm: 'cargando',
    ddd: 0,
    assets: [],
    layers: [0, 1, 2].map(dot),
  };
}
