import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { type LayoutChangeEvent, PanResponder, Pressable, StyleSheet, View } from 'react-native'
import Animated, {
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated'

import { haptics } from '@/platform/haptics'

import { Card } from './Card'
import { useSafeInsets } from './deviceInsets'
import { Icon, type IconName } from './Icon'
import { durations, settle } from './motion'
import { Text } from './Text'
import { TitledText } from './TitledText'
import { colors, MIN_TOUCH, semantic, type SemanticKey } from './tokens'

export type ToastTone = 'info' | 'success' | 'warning' | 'critical'

export type ToastOptions = {
  title: string
  body?: string
  tone?: ToastTone
  icon?: IconName
  /** From appearance to the start of the exit, ms. */
  durationMs?: number
  /** Called when the banner itself is pressed. */
  onPress?: () => void
  /** One button at the right end; its press does not call the toast's own onPress. */
  action?: { label: string; onPress: () => void }
}

/** A shown toast; `outlet` is the modal layer it was shown over, or null for the app's own layer. */
type CurrentToast = ToastOptions & { id: number; outlet: number | null }

const TONES: Record<ToastTone, { key: SemanticKey; icon: IconName; pulse: 'success' | 'warning' }> = {
  info: { key: 'insight', icon: 'bell', pulse: 'success' },
  success: { key: 'stockIn', icon: 'check', pulse: 'success' },
  warning: { key: 'reserve', icon: 'alert', pulse: 'warning' },
  critical: { key: 'critical', icon: 'alert', pulse: 'warning' },
}

export const TOAST_ENTRY_FROM = -180
export const TOAST_EXIT_TO = -200
/** The exit is done at the latest this long after it began. */
export const TOAST_EXIT_DEADLINE_MS = durations.base + 160
const DISMISS_DRAG = -30
/** Units per ms (500 per second). */
const DISMISS_SPEED = -0.5

/** Whether a released upward drag (dy units, vy units/ms) pushes the toast away. */
export function shouldDismissToast(dy: number, vy: number): boolean {
  return dy < DISMISS_DRAG || vy < DISMISS_SPEED
}

/** The banner's opacity at offset y. */
export function toastOpacity(y: number): number {
  'worklet'
  return 1 + Math.min(0, y) / 260
}

/** What a shown toast says and offers; its length stays as it was shown. */
export type ToastContent = Omit<ToastOptions, 'durationMs'>

/** A shown toast, for code that follows what the toast tells of. */
export type ToastHandle = {
  /** Whether it still shows: it has not left and no other toast has taken its place. */
  shown: () => boolean
  /**
   * Changes what it says and offers in place, without a new entrance or haptic and with the time it has
   * left; false once it no longer shows.
   */
  update: (content: ToastContent) => boolean
}

export type ToastApi = { show: (options: ToastOptions) => ToastHandle }
const ToastContext = createContext<ToastApi | null>(null)

/** Reports, through `done`, the lowest edge of a screen's top controls from the window's top. */
type Measure = (done: (bottom: number) => void) => void
type ClearanceApi = {
  /** Adds a screen's controls; the latest added one is the screen on top. Returns the removal. */
  register: (measure: Measure) => () => void
  /** Measures the top screen's controls again, where they are now. */
  remeasure: () => void
}
/** Where the controls drawn over a screen's top end, which the banner must stay below. */
const ToastClearanceContext = createContext<ClearanceApi | null>(null)

/** The lowest edge of a laid-out view from the window's top; 0 for a view not drawn. */
function measureBottom(view: View | null, done: (bottom: number) => void): void {
  view?.measureInWindow((_x, y, _width, height) => done(height > 0 ? y + height : 0))
}

/**
 * Keeps the banner below the controls a screen draws at its top (a camera's close and torch buttons, a
 * header's back button) while `active`: give the view that holds them `holder` as its ref and `onLayout`.
 * They are measured where they really are whenever they or the frame around the screen move, and when a
 * toast shows.
 */
export function useToastClearance(active = true): {
  holder: (view: View | null) => void
  onLayout: () => void
} {
  const api = useContext(ToastClearanceContext)
  const [view, setView] = useState<View | null>(null)
  useEffect(() => {
    if (!api || !active || !view) return
    return api.register((done) => measureBottom(view, done))
  }, [api, active, view])
  const onLayout = useCallback(() => api?.remeasure(), [api])
  return { holder: setView, onLayout }
}

/**
 * What the frame around the screens calls when it moves them (a band appearing above them): the top
 * screen's controls are measured again.
 */
export function useToastFrameMoved(): () => void {
  const api = useContext(ToastClearanceContext)
  return useCallback(() => api?.remeasure(), [api])
}

function useClearanceRegistry(): { clearance: number; api: ClearanceApi } {
  const [clearance, setClearance] = useState(0)
  const stack = useRef<{ measure: Measure }[]>([])
  const api = useMemo<ClearanceApi>(() => {
    const remeasure = () => {
      const top = stack.current.at(-1)
      if (!top) {
        setClearance(0)
        return
      }
      top.measure((bottom) => {
        // A later answer of a screen that has since left counts for nothing.
        if (stack.current.at(-1) === top) setClearance(Math.max(0, bottom))
      })
    }
    return {
      register: (measure) => {
        const entry = { measure }
        stack.current.push(entry)
        remeasure()
        return () => {
          stack.current = stack.current.filter((e) => e !== entry)
          remeasure()
        }
      },
      remeasure,
    }
  }, [])
  return { clearance, api }
}

/** What a modal layer needs to draw the toast shown over it. */
type OutletApi = {
  current: CurrentToast | null
  clearance: number
  done: (id: number) => void
  /** Makes the layer the one new toasts are drawn in, until the returned release is called. */
  register: (outlet: number) => () => void
}
const ToastOutletContext = createContext<OutletApi | null>(null)

let outletCounter = 0

export function ToastProvider({ children }: { children?: ReactNode }) {
  const [current, setCurrent] = useState<CurrentToast | null>(null)
  const { clearance, api: clearanceApi } = useClearanceRegistry()
  // Modal layers that host toasts, the top one last; a modal draws above the app's own layer, so a toast
  // shown while one is open is drawn inside it.
  const [outlets, setOutlets] = useState<readonly number[]>([])
  const outletsRef = useRef<readonly number[]>([])
  const counter = useRef(0)
  // The id of the toast that shows now, read by the handles outside a render.
  const shownId = useRef<number | null>(null)
  const show = useCallback(
    (options: ToastOptions): ToastHandle => {
      counter.current += 1
      const id = counter.current
      haptics.play(TONES[options.tone ?? 'info']?.pulse ?? 'success')
      // A scrolled screen may have moved its header since it was last measured.
      clearanceApi.remeasure()
      shownId.current = id
      setCurrent({ ...options, id, outlet: outletsRef.current.at(-1) ?? null })
      return {
        shown: () => shownId.current === id,
        update: (content) => {
          if (shownId.current !== id) return false
          // As on show: the screen's top controls may have moved since the toast came (a band above them).
          clearanceApi.remeasure()
          setCurrent((c) =>
            c?.id === id ? { ...content, durationMs: c.durationMs, id, outlet: c.outlet } : c,
          )
          return true
        },
      }
    },
    [clearanceApi],
  )
  const done = useCallback((id: number) => {
    if (shownId.current === id) shownId.current = null
    setCurrent((c) => (c?.id === id ? null : c))
  }, [])
  const register = useCallback((outlet: number) => {
    const change = (next: readonly number[]) => {
      outletsRef.current = next
      setOutlets(next)
    }
    change([...outletsRef.current, outlet])
    return () => change(outletsRef.current.filter((o) => o !== outlet))
  }, [])
  const api = useMemo(() => ({ show }), [show])
  const outletApi = useMemo(
    () => ({ current, clearance, done, register }),
    [current, clearance, done, register],
  )
  // A toast whose layer has closed goes on in the app's own layer.
  const atRoot = current !== null && (current.outlet === null || !outlets.includes(current.outlet))
  return (
    <ToastContext.Provider value={api}>
      <ToastClearanceContext.Provider value={clearanceApi}>
        <ToastOutletContext.Provider value={outletApi}>
          {children}
          {current && atRoot ? (
            <Banner key={current.id} toast={current} clearance={clearance} onDone={done} />
          ) : null}
        </ToastOutletContext.Provider>
      </ToastClearanceContext.Provider>
    </ToastContext.Provider>
  )
}

/**
 * The toast layer of a modal (a sheet or a dialog), which covers the app's own layer: placed last inside
 * the modal, over its whole window, it draws the toasts shown while the modal is open.
 */
export function ToastOutlet() {
  const outlets = useContext(ToastOutletContext)
  const [id] = useState(() => {
    outletCounter += 1
    return outletCounter
  })
  const register = outlets?.register
  useEffect(() => register?.(id), [register, id])
  const current = outlets?.current
  if (!outlets || !current || current.outlet !== id) return null
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Banner key={current.id} toast={current} clearance={outlets.clearance} onDone={outlets.done} />
    </View>
  )
}

/** The toast operation; fails loudly outside a provider. */
export function useToast(): ToastApi {
  const api = useContext(ToastContext)
  if (!api) throw new Error('useToast, ToastProvider içinde kullanılmalı')
  return api
}

const quadInOut = Easing.inOut(Easing.quad)

function Banner({
  toast,
  clearance,
  onDone,
}: {
  toast: CurrentToast
  clearance: number
  onDone: (id: number) => void
}) {
  const insets = useSafeInsets()
  const tone = TONES[toast.tone ?? 'info'] ?? TONES.info
  const colorsOfTone = semantic[tone.key]
  const duration = toast.durationMs ?? durations.toast
  const y = useSharedValue(TOAST_ENTRY_FROM)
  const life = useSharedValue(1)
  const [width, setWidth] = useState(0)
  const timers = useRef<ReturnType<typeof setTimeout>[]>([])
  const exiting = useRef(false)
  const finished = useRef(false)

  const finish = useCallback(() => {
    if (finished.current) return
    finished.current = true
    onDone(toast.id)
  }, [onDone, toast.id])

  const exit = useCallback(() => {
    if (exiting.current) return
    exiting.current = true
    y.set(
      withTiming(TOAST_EXIT_TO, { duration: durations.base, easing: quadInOut }, (complete) => {
        if (complete) runOnJS(finish)()
      }),
    )
    timers.current.push(setTimeout(finish, TOAST_EXIT_DEADLINE_MS))
  }, [finish, y])

  // A leaving toast takes no press: a second "Geri al" would find nothing left to undo.
  const press = useCallback(
    (handler: (() => void) | undefined) => {
      if (exiting.current) return
      handler?.()
      exit()
    },
    [exit],
  )

  useEffect(() => {
    y.set(settle(0))
    life.set(withTiming(0, { duration, easing: quadInOut }))
    const list = timers.current
    list.push(setTimeout(exit, duration))
    return () => {
      for (const t of list) clearTimeout(t)
    }
  }, [duration, exit, life, y])

  const pan = useMemo(
    () =>
      // eslint-disable-next-line react-hooks/refs -- the handlers read refs only during a drag, never while drawing
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
        onPanResponderMove: (_e, g) => {
          if (!exiting.current) y.set(Math.min(0, g.dy))
        },
        onPanResponderRelease: (_e, g) => {
          if (exiting.current) return
          if (shouldDismissToast(g.dy, g.vy)) exit()
          else y.set(settle(0))
        },
      }),
    [exit, y],
  )

  const layer = useAnimatedStyle(() => ({
    transform: [{ translateY: y.value }],
    opacity: toastOpacity(y.value),
  }))
  const bar = useAnimatedStyle(() => ({ width: life.value * width }))
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)

  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.layer, { top: Math.max(insets.top, clearance) + 8 }, layer]}
      {...pan.panHandlers}
      testID="toast"
    >
      <Pressable
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        onPress={() => press(toast.onPress)}
        style={styles.press}
        testID="toast.banner"
      >
        <Card
          radius={24}
          padding={12}
          watermark="bell"
          watermarkSize={90}
          style={{ backgroundColor: colors.solid }}
          contentStyle={styles.row}
          onLayout={onLayout}
          backdrop={
            <Animated.View
              pointerEvents="none"
              style={[styles.bar, { backgroundColor: colorsOfTone.fill }, bar]}
            />
          }
        >
          <View style={[styles.tile, { backgroundColor: colorsOfTone.fill }]}>
            <Icon name={toast.icon ?? tone.icon} size={20} color={colorsOfTone.ink} strokeWidth={2.4} />
          </View>
          <TitledText
            title={toast.title}
            body={toast.body}
            titleLines={2}
            bodyLines={2}
            style={styles.texts}
          />
          {toast.action ? (
            <ToastAction label={toast.action.label} onPress={() => press(toast.action?.onPress)} />
          ) : null}
        </Card>
      </Pressable>
    </Animated.View>
  )
}

function ToastAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID="toast.action"
      style={({ pressed }) => [
        styles.action,
        { borderColor: colors.lineStrong, backgroundColor: pressed ? colors.cardRaised : colors.card },
      ]}
    >
      <Text variant="subtitle" size={13} weight="bold">
        {label}
      </Text>
    </Pressable>
  )
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 12, right: 12, alignItems: 'center', zIndex: 50, elevation: 50 },
  press: { width: '100%', maxWidth: 560 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 38, height: 38, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  action: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { position: 'absolute', left: 0, bottom: 0, height: 3 },
})
