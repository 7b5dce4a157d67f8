/*
 * Drives the material picker through a small host screen in a signed-in app, with a stub in place
 * of the scan screen. Before each test the list of picks is emptied; `showPicker` then signs in,
 * syncs the catalogue and opens the sheet, in that order. The tests act by typing, pressing cards
 * or emitting scan codes. They check the card ids on screen and the materials the host has
 * collected.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { router } from 'expo-router'
import { useState } from 'react'

import type { LocalMaterial } from '@/data/catalog'
import { syncCatalog } from '@/data/catalogSync'
import { signedInScreens } from '@/session/__tests__/signedInScreens'
import { emitScanPick } from '@/shell/scanPick'
import { Button } from '@/ui/Button'
import { Text } from '@/ui/Text'

import { hasUnreservedStock } from './materialLevel'
import { MaterialPicker } from './MaterialPicker'

const kit = signedInScreens()
/**
 * Lives outside the host because the router renders that component, so the tests have no props
 * through which to receive its picks.
 */
let chosen: LocalMaterial[] = []

/**
 * Keeps the picker mounted while `open` is false, which a scan needs: the sheet closes before the
 * scan screen opens, and the code arrives while it is hidden.
 */
function Host() {
  const [open, setOpen] = useState(false)
  return (
    <>
      <Button label="Malzeme seç" onPress={() => setOpen(true)} />
      <MaterialPicker
        visible={open}
        onClose={() => setOpen(false)}
        onSelect={(material) => {
          chosen.push(material)
          setOpen(false)
        }}
        filter={hasUnreservedStock}
        emptyMessage="Kullanılabilir stoklu malzeme yok."
      />
    </>
  )
}

/**
 * The picker's scan button navigates to the `scan` route, so it has to exist. Its text only tells
 * a test that navigation has happened; the codes come from `emitScanPick`.
 */
const routes = { index: Host, scan: () => <Text>Tarayıcı</Text> }

async function showPicker() {
  await kit.show('depo@tavro.test', routes, '/')
  await act(() => syncCatalog())
  fireEvent.press(screen.getByRole('button', { name: 'Malzeme seç' }))
  await screen.findByTestId('materialPicker.list')
}

/**
 * Gives the ids in the order they are rendered, "materialCard.mat-10044" becoming "mat-10044".
 * With no cards it returns an empty array instead of throwing, so `waitFor` can poll it.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^materialCard\./)
    .map((card) => String(card.props.testID).slice('materialCard.'.length))

beforeEach(() => {
  chosen = []
})

describe('material picker', () => {
  it('lists the catalogue by name with only what the filter passes, and searches as the user types', async () => {
    await showPicker()
    // Waiting for a filled list gives the next check its meaning, since an empty list would also
    // lack mat-10051.
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(5))
    // Out of stock (mat-10051) and fully reserved materials are left out.
    expect(cardIds()).not.toContain('mat-10051')
    // The space after the 5 matters: without it a stock of 50 would match too.
    expect(
      screen.getByLabelText(/^Akümülatör Diyaframı TK-68, stok kodu TVX-10033, kullanılabilir 5 /),
    ).toBeTruthy()

    fireEvent.changeText(screen.getByLabelText('Ad, stok kodu veya barkod'), 'kontralı')
    await waitFor(() => expect(cardIds()).toEqual(['mat-10044']))
    fireEvent.press(screen.getByLabelText(/^Somun M30 Kontralı/))
    expect(chosen.map((m) => m.id)).toEqual(['mat-10044'])

    fireEvent.press(screen.getByRole('button', { name: 'Malzeme seç' }))
    // Choosing a card clears the query, so the sheet reopens with an empty search although it was
    // never unmounted.
    expect(screen.getByLabelText('Ad, stok kodu veya barkod').props.value).toBe('')
    fireEvent.changeText(screen.getByLabelText('Ad, stok kodu veya barkod'), 'taşıma paleti')
    expect(await screen.findByText(/Aramaya uyan malzeme yok/)).toBeTruthy()
  })

  it('takes a scanned material the filter passes, ignores one it refuses, and shows a miss when next opened', async () => {
    await showPicker()
    // One full round trip: leave the sheet for the scan screen, emit the code, go back and reopen
    // the sheet. It ends with the sheet opened because any alert is drawn inside it.
    const scanFor = async (code: string) => {
      fireEvent.press(screen.getByRole('button', { name: 'Barkod tara' }))
      await screen.findByText('Tarayıcı')
      act(() => emitScanPick('material', code))
      // The scan screen goes back to its caller after a pick.
      act(() => router.back())
      fireEvent.press(await screen.findByRole('button', { name: 'Malzeme seç' }))
    }

    // Out of stock: refused by the filter, so nothing is chosen and nothing is said.
    await scanFor('TVX-10051')
    await scanFor('TVX-10044')
    await waitFor(() => expect(chosen.map((m) => m.id)).toEqual(['mat-10044']))
    // The refused material was still found by its code, and the not-found text is set only when a
    // lookup returns no item.
    expect(screen.queryByText(/ile eşleşen malzeme bulunamadı/)).toBeNull()

    await scanFor('TVX-99999')
    expect(await screen.findByText('“TVX-99999” ile eşleşen malzeme bulunamadı.')).toBeTruthy()
  })
})
