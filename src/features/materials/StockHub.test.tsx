/*
 * Draws the stock hub and the catalogue sync card and checks what the user can see, press and hear
 * announced. The hub tests go through one helper that fills in default props and collects the keys
 * of pressed tiles, so a test can compare presses with the haptic log. Both the log and the
 * reduced-motion setting are shared module state, so they are put back after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import { __resetHaptics, hapticLog } from '@/platform/haptics.node'
import { __setSystemReduceMotion } from '@/ui/motion'

import { CatalogSyncCard } from './CatalogSyncCard'
import { type HubAction, STOCK_HUB_LINKS, STOCK_HUB_PRIMARY } from './hubTable'
import { StockHub } from './StockHub'

// Without this a pulse or the motion setting from one test would carry over into the next.
afterEach(() => {
  __resetHaptics()
  __setSystemReduceMotion(false)
})

/** The dimming sits on the shrinking block inside the tile's button. */
const opacityOf = (key: string) => {
  // children[0] is the first element inside the button; a bare string there has no style, hence
  // undefined.
  const block = screen.getByTestId(`stockHub.action.${key}`).children[0]
  return typeof block === 'string' ? undefined : StyleSheet.flatten(block?.props.style).opacity
}

/**
 * props is spread last, so a test overrides just what it names. The returned array is live: action
 * and link presses made after the call are added to it.
 */
function hub(props: Partial<Parameters<typeof StockHub>[0]> = {}) {
  const pressed: string[] = []
  render(
    <StockHub
      actions={STOCK_HUB_PRIMARY}
      links={STOCK_HUB_LINKS}
      subFor={(a: HubAction) => a.sub}
      badgeFor={() => null}
      busyKey={null}
      disabledKeys={[]}
      counts={{}}
      onAction={(a) => pressed.push(a.key)}
      onLink={(l) => pressed.push(l.key)}
      {...props}
    />,
  )
  return pressed
}

describe('the stock hub tiles', () => {
  it('a busy tile shows a spinner and a disabled one is dimmed; neither takes a press', () => {
    const pressed = hub({ busyKey: 'stock-pdf', disabledKeys: ['count'] })
    const pdf = screen.getByTestId('stockHub.action.stock-pdf')
    expect(within(pdf).getByTestId('stockHub.busy.stock-pdf')).toBeTruthy()
    fireEvent.press(pdf)
    fireEvent.press(screen.getByTestId('stockHub.action.count'))
    expect(pressed).toEqual([])
    expect(opacityOf('count')).toBe(0.5)
    // Busy blocks the press without dimming; the opacity depends on disabled alone.
    expect(opacityOf('stock-pdf')).toBe(1)
    expect(pdf.props.accessibilityState).toEqual({ disabled: true })

    fireEvent.press(screen.getByTestId('stockHub.action.model-qr'))
    expect(pressed).toEqual(['model-qr'])
    // One entry after three presses shows that the two refused ones gave no pulse either.
    expect(hapticLog).toEqual(['selection'])
  })

  it('shows link counts with Turkish grouping, 0 as 0, and a chevron without a count', () => {
    const pressed = hub({ counts: { records: 12345, lots: 0, equivalents: null }, badgeFor: () => 3 })
    // The accessible name carries the plain number, while the visible text below is grouped as
    // 12.345.
    expect(screen.getByRole('button', { name: 'Kayıtlar, 12345' })).toBeTruthy()
    expect(within(screen.getByTestId('stockHub.link.records')).getByText('12.345')).toBeTruthy()
    // 0 is a real count and is announced; null, as for equivalents, leaves the bare label.
    expect(screen.getByRole('button', { name: 'Lot takibi, 0' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Eşdeğer grupları' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Kategori · Marka · Model' })).toBeTruthy()
    expect(within(screen.getByTestId('stockHub.action.count')).getByText('3')).toBeTruthy()
    fireEvent.press(screen.getByTestId('stockHub.link.reserve'))
    expect(pressed).toEqual(['reserve'])
  })
})

describe('the sync bar', () => {
  it('stands still at full width with motion off', () => {
    act(() => __setSystemReduceMotion(true))
    // Syncing, no earlier sync and a materialCount of 0 together select the first-download view.
    const state = { status: 'syncing' as const, progress: null, lastSyncAt: null, error: null, offline: false }
    render(<CatalogSyncCard state={state} materialCount={0} online />)
    expect(screen.getByText('Katalog ilk kez indiriliyor')).toBeTruthy()
    expect(screen.getByTestId('catalogSync.bar.still')).toBeTruthy()
    expect(screen.getByLabelText('Katalog eşitleniyor')).toBeTruthy()
  })
})
