/*
 * Fills the local test database with 100,000 generated materials and opens the materials route on
 * it, to show that the size of the catalogue does not decide how many rows are mounted. The
 * seeding runs once before the test, and the screen then reads its pages from that database.
 */
import { Stack } from 'expo-router'
import { renderRouter, screen, waitFor } from 'expo-router/testing-library'

import { closeTestDb, openTestDb } from '@/data/catalogTestData'
import { cacheMaterials } from '@/data/finders'
import { clearMemoryCache } from '@/data/remoteCache'
import MaterialsRoute from '@/routes/(app)/(tabs)/materials'
import { AuthProvider } from '@/session'
import { ToastProvider } from '@/ui/Toast'

import { generateCatalogue } from '../../../devserver/fixtures/generateCatalogue'
import { createCatalogueState, materialView } from '../../../devserver/routes/catalogueState'

const COUNT = 100_000
/**
 * Written in slices: 100,000 / 5,000 makes 20 calls, each awaited before the next starts.
 */
const CHUNK = 5_000

beforeAll(async () => {
  await openTestDb()
  const state = createCatalogueState({ materials: generateCatalogue({ count: COUNT }) })
  const items = [...state.materials.values()].map((m) => materialView(state, m))
  for (let i = 0; i < items.length; i += CHUNK) await cacheMaterials(items.slice(i, i + CHUNK))
}, 120_000)
afterAll(async () => {
  clearMemoryCache()
  await closeTestDb()
})

it('pages a catalogue of 100,000 materials and mounts no more than one page of rows', async () => {
  renderRouter(
    {
      _layout: () => (
        <AuthProvider>
          <ToastProvider>
            <Stack />
          </ToastProvider>
        </AuthProvider>
      ),
      materials: MaterialsRoute,
    },
    { initialUrl: '/materials' },
  )
  jest.useRealTimers()
  // 100,000 materials at 25 to a page give 4,000 pages.
  await waitFor(() => expect(screen.getByText('Sayfa 1 / 4000 · 100.000 ürün')).toBeTruthy(), { timeout: 10_000 })
  const rows = screen.queryAllByTestId(/^materials\.row\./)
  expect(rows.length).toBeGreaterThan(0)
  // An upper bound, as the list may mount fewer rows than the page holds.
  expect(rows.length).toBeLessThanOrEqual(25)
}, 60_000)
