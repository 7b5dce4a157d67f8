// The splash picture drawn with Skia: metal poured into the logo, glow, embers, sheen, rule, bar and grain.
// Every frame is computed on the animation thread from the splash's animated values.
import {
  BlendColor,
  BlendMode,
  Canvas,
  Fill,
  Group,
  Image,
  ImageShader,
  LinearGradient,
  Path,
  Picture,
  RadialGradient,
  Rect,
  rect,
  Skia,
  type SkImage,
  vec,
} from '@shopify/react-native-skia'
import { memo, useMemo } from 'react'
import { StyleSheet } from 'react-native'
import { useDerivedValue } from 'react-native-reanimated'

import type { SceneProps } from './SplashCanvas.types'
import {
  barAt,
  barInAt,
  coolAt,
  easeInOutCubic,
  EMBER_COLORS,
  EMBER_COUNT,
  emberAt,
  exitEaseAt,
  handoffAt,
  heatAt,
  lerp,
  METAL_STOPS,
  metalColorsAt,
  nativeLogoRect,
  PROTO,
  PROTO_LOGO_HEIGHT,
  ruleAt,
  sheenAt,
  SPLASH_RED,
  surfaceAt,
  TIMELINE,
} from './splashPlan'

/**
 * Red with alpha 0 at the outer end lets the glow fade out at its radius instead of stopping at a
 * visible circle.
 */
const GLOW_RIM = 'rgba(255,30,30,0)'
/**
 * Used at both ends of the sheen gradient. The gradient extends its end colours outwards, so
 * everything beside the band stays untinted.
 */
const SHEEN_EDGE = 'rgba(255,255,255,0)'
/**
 * Distance between two sampled points of the metal's surface, in the logo's own units. A smaller
 * step gives a smoother wave but more work on every frame.
 */
const SURFACE_STEP = 2
const METAL_POSITIONS = [...METAL_STOPS.positions]
/**
 * Measured in the logo's own units, so it fits only inside the group that scales by `k`.
 */
const LOGO_BOX = rect(0, 0, PROTO.logoWidth, PROTO_LOGO_HEIGHT)
const GRAIN_FREQUENCY = 0.9
// Red, green and blue each a third of their sum, alpha 1: opaque grey noise.
const GREY_MATRIX = [0.33, 0.33, 0.33, 0, 0, 0.33, 0.33, 0.33, 0, 0, 0.33, 0.33, 0.33, 0, 0, 0, 0, 0, 0, 1]

/** The grain texture for one canvas size, made once and then only drawn. */
function makeGrain(width: number, height: number): SkImage | null {
  // Failure arrives in two ways, a throw or a `null` surface. Both end as `null`, and the scene
  // then leaves the grain image out.
  try {
    return drawGrain(width, height)
  } catch {
    // A canvas without offscreen surfaces draws the splash without its grain.
    return null
  }
}

function drawGrain(width: number, height: number): SkImage | null {
  // A surface needs whole pixels and at least one of them: 392.7 becomes 393, and 0 becomes 1.
  const surface = Skia.Surface.MakeOffscreen(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)))
  if (!surface) return null
  const paint = Skia.Paint()
  // The seed is fixed at 0, so the same size gives the same grain each time.
  paint.setShader(Skia.Shader.MakeFractalNoise(GRAIN_FREQUENCY, GRAIN_FREQUENCY, 1, 0, 0, 0))
  // The noise differs per channel, and the matrix evens it out: 0.9, 0.3 and 0.3 become 0.33 × 1.5
  // = 0.495 in all three.
  paint.setColorFilter(Skia.ColorFilter.MakeMatrix(GREY_MATRIX))
  surface.getCanvas().drawRect(Skia.XYWHRect(0, 0, width, height), paint)
  surface.flush()
  const image = surface.makeImageSnapshot()
  // A texture image belongs to this thread's context; the canvas draws on the animation thread.
  return image.makeNonTextureImage() ?? image
}

/**
 * Turns the shared values into drawing values that feed the canvas directly, so frames advance
 * without a React render. Three kinds of progress drive it: `h` hands the system splash's picture
 * over to this one, `clock` runs the intro, and `e` carries the content away. Metal, sheen and
 * embers are computed in the logo's own units and scaled by `k`; the rest is in canvas units.
 * Without a logo the mould, metal and sheen are left out, while everything else still plays.
 */
export const SplashSkiaScene = memo(function SplashSkiaScene({
  geometry,
  palette,
  logo,
  clock,
  exit,
  motion,
  barCap,
}: SceneProps) {
  const {
    k,
    width,
    height,
    cx,
    logoX,
    logoY,
    logoWidth,
    logoHeight,
    bgY,
    bgR,
    glowY,
    glowR,
    ruleY,
    barY,
    exitRise,
  } = geometry
  // This one palette flag also picks the metal's colours, so a palette cannot set the two apart.
  const dark = palette.additiveEmbers
  // Where the mould starts; the logo box from `geometry` is where it ends.
  const native = nativeLogoRect(width, height)
  const boxCenterY = logoY + logoHeight / 2
  // The start size relative to the final one: a start width of 300 over a final width of 200 would
  // give 1.5.
  const moldStartScale = native.width / logoWidth
  // The distance between the two centres. Scaling turns about the box's centre and does not move
  // it, so this shift alone lines them up: centres at 450 and 300 would give 150, downwards.
  const moldStartShift = native.top + native.height / 2 - boxCenterY
  // Centred by the full track width. The fill uses the same left edge, so it grows to the right
  // inside the track.
  const barLeft = cx - TIMELINE.bar.width / 2
  const { overshoot, halfWidth } = TIMELINE.sheen

  // Keyed on the size alone, because each run draws a full offscreen surface; a new palette or
  // logo reuses the texture.
  const grain = useMemo(() => makeGrain(width, height), [width, height])
  // Parsed once here, since the ember loop needs both colours on every frame.
  const hot = useMemo(() => Skia.Color(EMBER_COLORS.hot), [])
  const warm = useMemo(() => Skia.Color(EMBER_COLORS.warm), [])

  // At 0 the mould sits where it starts, with no gradient background or metal; at 1 it is in its
  // final place and both are at full strength.
  const h = useDerivedValue(() => handoffAt(clock.value))
  // `motion` gates the whole exit movement. With the ease at 0.5, a full splash gets 0.5 and the
  // content is half faded, while a simple one gets 0 and the content stays put. The layer's own
  // fade then does the work.
  const e = useDerivedValue(() => exitEaseAt(exit.value) * motion.value)
  const heatOpacity = useDerivedValue(() => palette.heatAlpha * heatAt(clock.value))
  const contentOpacity = useDerivedValue(() => 1 - e.value)
  // The shift is negative because y grows downwards; the content ends `exitRise` higher.
  const contentShift = useDerivedValue(() => [{ translateY: -e.value * exitRise }])

  // The translation comes before the scale, so the shift is measured on the canvas and is not
  // itself scaled.
  const moldTransform = useDerivedValue(() => [
    { translateY: lerp(moldStartShift, 0, h.value) },
    { scale: lerp(moldStartScale, 1, h.value) },
  ])
  // The content's exit fade goes into each member's own opacity: a group opacity would reach into the
  // metal layer's paints, and a software canvas then builds new shaders on the exit's first frame.
  const moldOpacity = useDerivedValue(() => lerp(1, palette.moldAlpha, h.value) * contentOpacity.value)
  // This alpha applies to the finished layer, after sheen and mask have been combined in it, so
  // overlapping parts fade as one picture.
  const metalLayer = useDerivedValue(() => {
    const paint = Skia.Paint()
    paint.setAlphaf(h.value * contentOpacity.value)
    return paint
  })
  // A closed shape: up from the bottom left corner, along the surface from left to right, then
  // down to the bottom right corner. A smaller `surfaceAt` value means a higher level.
  const metalPath = useDerivedValue(() => {
    const t = clock.value
    const path = Skia.PathBuilder.Make()
    path.moveTo(0, PROTO_LOGO_HEIGHT)
    // The bound is inclusive so that the right edge is sampled too: a width of 10 gives points at
    // 0, 2, 4, 6, 8 and 10.
    for (let x = 0; x <= PROTO.logoWidth; x += SURFACE_STEP) path.lineTo(x, surfaceAt(x, t))
    path.lineTo(PROTO.logoWidth, PROTO_LOGO_HEIGHT)
    path.close()
    return path.detach()
  })
  // The gradient follows the rising level, starting 2 units above it. The level is read at
  // mid-width only, so waves bend the edge of the metal but do not tilt its shading.
  const metalStart = useDerivedValue(() => vec(0, surfaceAt(PROTO.logoWidth / 2, clock.value) - 2))
  // Must yield one colour for each entry of `METAL_POSITIONS`, since the gradient pairs them by
  // index.
  const metalColors = useDerivedValue(() => metalColorsAt(coolAt(clock.value), dark))
  // Shown only strictly between start and end; at exactly 0 or 1 the band is off.
  const sheenOpacity = useDerivedValue(() => {
    const s = sheenAt(clock.value)
    return s > 0 && s < 1 ? 1 : 0
  })
  // Runs from outside the left edge to outside the right one. With a width of 200 and an overshoot
  // of 50 it would go from -50 to 250, passing 100 halfway.
  const sheenCenter = useDerivedValue(() =>
    lerp(-overshoot, PROTO.logoWidth + overshoot, easeInOutCubic(sheenAt(clock.value))),
  )
  // Start and end also differ in y, from the top of the box to its bottom, which slants the band.
  const sheenStart = useDerivedValue(() => vec(sheenCenter.value - halfWidth, 0))
  const sheenEnd = useDerivedValue(() => vec(sheenCenter.value + halfWidth, PROTO_LOGO_HEIGHT))
  const ruleWidth = useDerivedValue(() => TIMELINE.rule.width * ruleAt(clock.value))
  // Recomputed from the current width so that the rule grows outwards from the centre: at width 40
  // it starts 20 left of `cx`.
  const ruleX = useDerivedValue(() => cx - ruleWidth.value / 2)

  // Recorded as a new picture on each frame, because the number of live embers changes. It is
  // drawn outside the shifted group, so the exit's lift and fade have to be applied here.
  const embers = useDerivedValue(() => {
    const recorder = Skia.PictureRecorder()
    const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, width, height))
    const t = clock.value
    const lift = e.value * exitRise
    const fade = 1 - e.value
    const paint = Skia.Paint()
    paint.setAntiAlias(true)
    // `Plus` adds the embers' light to what lies beneath; otherwise they are painted over it as
    // usual.
    paint.setBlendMode(dark ? BlendMode.Plus : BlendMode.SrcOver)
    for (let i = 0; i < EMBER_COUNT; i++) {
      const ember = emberAt(i, t)
      // No ember for this index at this time, so nothing is drawn.
      if (!ember) continue
      // An alpha of exactly 0.6 counts as warm. The colour has to be set before the alpha, because
      // setting it overwrites the paint's alpha.
      paint.setColor(ember.alpha > 0.6 ? hot : warm)
      paint.setAlphaf(ember.alpha * fade)
      // Position and radius are scaled from the logo's units: an x of 10 with `k` at 2 lands 20
      // right of `logoX`.
      canvas.drawCircle(logoX + ember.x * k, logoY + ember.y * k - lift, ember.r * k, paint)
    }
    return recorder.finishRecordingAsPicture()
  })

  // The bar fades with the exit but does not rise, as its group lies outside the shifted one.
  const barOpacity = useDerivedValue(() => barInAt(clock.value) * (1 - e.value))
  // The lower of the two wins: progress 0.9 under a cap of 0.7 fills 0.7 of the track. As the cap
  // is raised, the fill follows up to the progress.
  const barWidth = useDerivedValue(() => TIMELINE.bar.width * Math.min(barAt(clock.value), barCap.value))

  // Later children paint over earlier ones, so the grain comes last to cover the whole picture.
  // Inside the metal layer the order matters more: `srcATop` tints only where metal already is,
  // and the `dstIn` mask then keeps just what lies within the logo's shape. Anything drawn after
  // that mask would show outside the letters.
  return (
    <Canvas style={StyleSheet.absoluteFill} pointerEvents="none">
      <Rect x={0} y={0} width={width} height={height} opacity={h}>
        <RadialGradient c={vec(cx, bgY)} r={bgR} colors={[palette.bgInner, palette.bgOuter]} />
      </Rect>
      <Rect x={0} y={0} width={width} height={height} opacity={heatOpacity}>
        <RadialGradient c={vec(cx, glowY)} r={glowR} colors={[palette.heat, GLOW_RIM]} />
      </Rect>
      <Group transform={contentShift}>
        {logo ? (
          <>
            <Group origin={vec(cx, boxCenterY)} transform={moldTransform} opacity={moldOpacity}>
              <Image image={logo} x={logoX} y={logoY} width={logoWidth} height={logoHeight} fit="fill">
                <BlendColor color={palette.mold} mode="srcIn" />
              </Image>
            </Group>
            {/* Clipped to the logo box: the layer and its mask then cover that box, not the whole screen,
                which a software canvas (the web harness) would otherwise fill again on every frame. */}
            <Group
              transform={[{ translateX: logoX }, { translateY: logoY }, { scale: k }]}
              clip={LOGO_BOX}
              layer={metalLayer}
            >
              <Path path={metalPath}>
                <LinearGradient
                  start={metalStart}
                  end={vec(0, PROTO_LOGO_HEIGHT)}
                  colors={metalColors}
                  positions={METAL_POSITIONS}
                />
              </Path>
              <Rect
                x={0}
                y={0}
                width={PROTO.logoWidth}
                height={PROTO_LOGO_HEIGHT}
                blendMode="srcATop"
                opacity={sheenOpacity}
              >
                <LinearGradient
                  start={sheenStart}
                  end={sheenEnd}
                  colors={[SHEEN_EDGE, palette.sheen, SHEEN_EDGE]}
                />
              </Rect>
              {/* The mask covers the whole layer (transparent beyond the logo box), so no metal survives
                  along the box's antialiased edge. */}
              <Fill blendMode="dstIn">
                <ImageShader
                  image={logo}
                  x={0}
                  y={0}
                  width={PROTO.logoWidth}
                  height={PROTO_LOGO_HEIGHT}
                  fit="fill"
                  tx="decal"
                  ty="decal"
                />
              </Fill>
            </Group>
          </>
        ) : null}
        <Rect
          x={ruleX}
          y={ruleY}
          width={ruleWidth}
          height={TIMELINE.rule.height}
          color={SPLASH_RED}
          opacity={contentOpacity}
        />
      </Group>
      <Picture picture={embers} />
      <Group opacity={barOpacity}>
        <Rect
          x={barLeft}
          y={barY}
          width={TIMELINE.bar.width}
          height={TIMELINE.bar.height}
          color={palette.track}
        />
        <Rect x={barLeft} y={barY} width={barWidth} height={TIMELINE.bar.height} color={palette.barFill} />
      </Group>
      {grain ? (
        <Image
          image={grain}
          x={0}
          y={0}
          width={width}
          height={height}
          fit="fill"
          blendMode="overlay"
          opacity={palette.grainAlpha}
        />
      ) : null}
    </Canvas>
  )
})
