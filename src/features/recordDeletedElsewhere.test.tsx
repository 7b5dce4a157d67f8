// A file open on this phone whose record another phone deletes: the next read answers 404, which is no
// lost connection. The screen drops its copy, says the record was deleted and offers the way back.
import { act, fireEvent, screen } from '@testing-library/react-native'
import { router } from 'expo-router'

import { fetchMaterialDetail } from '@/api/materials'
import { cacheMaterials } from '@/data/finders'
import { refreshAllMounted } from '@/data/invalidation'
import MaterialDetailRoute from '@/routes/(app)/material/[id]'
import { MANAGER, signedInScreens } from '@/session/__tests__/signedInScreens'
import { Text } from '@/ui/Text'

import { BreakerDetailScreen } from './breakers/BreakerDetailScreen'
import { CargoDetailScreen } from './cargo/CargoDetailScreen'
import { CustomerDetailScreen } from './crm/CustomerDetailScreen'
import { SupplierDetailScreen } from './crm/SupplierDetailScreen'

/**
 * `server` is a function and is called inside the test, once the screens are up, to reach the
 * server whose answers the case changes.
 */
const { server, show } = signedInScreens()

/**
 * The line for a screen showing its stored copy while offline. The test wants it absent: a 404 is
 * an answer from the server, so the file must not be kept on show as stale data.
 */
const CACHED = 'Önbellekteki veri gösteriliyor; bağlantı gelince güncellenir.'
/**
 * Shared by the four cases that lead back with `pressBack`; the material case has wording of its
 * own.
 */
const DELETED = 'Kayıt bulunamadı. Başka bir cihazdan silinmiş olabilir; listeyi yenileyin.'

/**
 * `list` does double duty: `/${list}` is the route opened first, and `liste ${list}` is the text
 * that proves the way back, so both must match the keys and texts in `ROUTES`.
 */
type Case = {
  /**
   * The route pushed in the app. It can differ from `read`: `/cargo/shp-4001` is drawn from
   * `/shipments/shp-4001`.
   */
  list: string
  detail: string
  /** The server read the file is drawn from. */
  read: string
  /** What the phone holds before the file opens. */
  before?: () => Promise<void>
  /** Something only the record's own file shows. */
  shown: () => Promise<unknown>
  /**
   * Text that must be gone after the deletion. A field label such as "Kasa tipi" serves as well as
   * a name, since it shows that the file's body is still drawn.
   */
  record: string
  title: string
  message: string
  /** The control that leads back to the list. */
  back: () => void
}

/**
 * The lookup sits inside the function, so it runs when the case goes back and finds the button of
 * the screen shown by then.
 */
const pressBack = () => fireEvent.press(screen.getByRole('button', { name: 'Geri dön' }))

const CASES: [string, Case][] = [
  [
    'a customer',
    {
      list: 'customers',
      detail: '/customers/cus-1',
      read: '/customers/cus-1',
      // `findAllByText` accepts several matches, where `findByText` would fail if the name stood
      // in more than one place.
      shown: () => screen.findAllByText('Anadolu Yapı Makineleri A.Ş.'),
      record: 'Anadolu Yapı Makineleri A.Ş.',
      title: 'Müşteri bulunamadı',
      message: DELETED,
      back: pressBack,
    },
  ],
  [
    'a supplier',
    {
      list: 'suppliers',
      detail: '/suppliers/sup-1',
      read: '/suppliers/sup-1',
      shown: () => screen.findAllByText('Öztürk Hidrolik San. Tic.'),
      record: 'Öztürk Hidrolik San. Tic.',
      title: 'Tedarikçi bulunamadı',
      message: DELETED,
      back: pressBack,
    },
  ],
  [
    'a shipment',
    {
      list: 'cargo',
      detail: '/cargo/shp-4001',
      read: '/shipments/shp-4001',
      shown: () => screen.findByText('Takip numarası'),
      record: 'Takip numarası',
      title: 'Kargo bulunamadı',
      message: DELETED,
      back: pressBack,
    },
  ],
  [
    'a breaker',
    {
      list: 'breakers',
      detail: '/breaker/brk-0002',
      read: '/breakers/brk-0002',
      shown: () => screen.findByText('Kasa tipi'),
      record: 'Kasa tipi',
      title: 'Kırıcı bulunamadı',
      message: DELETED,
      back: pressBack,
    },
  ],
  [
    'a material kept in the catalogue',
    {
      list: 'materials',
      detail: '/material/mat-10001',
      read: '/materials/mat-10001',
      // In the phone's catalogue, as after a synchronisation.
      before: async () => cacheMaterials([(await fetchMaterialDetail('mat-10001')).material]),
      // Waits for an element by its test id, while `record` below holds the name that has to
      // disappear.
      shown: () => screen.findByTestId('materialDetail.stock'),
      record: 'Keski 45 mm Sivri Uçlu',
      title: 'Malzeme bulunamadı',
      message: 'Kayıt silinmiş veya pasifleştirilmiş olabilir.',
      // This screen is left through its header control, found by test id, and not through a "Geri
      // dön" button.
      back: () => fireEvent.press(screen.getByTestId('header.back')),
    },
  ],
]

const ROUTES = {
  'customers/index': () => <Text>liste customers</Text>,
  'customers/[id]/index': CustomerDetailScreen,
  'suppliers/index': () => <Text>liste suppliers</Text>,
  'suppliers/[id]/index': SupplierDetailScreen,
  'cargo/index': () => <Text>liste cargo</Text>,
  'cargo/[id]': CargoDetailScreen,
  breakers: () => <Text>liste breakers</Text>,
  'breaker/[id]': BreakerDetailScreen,
  materials: () => <Text>liste materials</Text>,
  'material/[id]': MaterialDetailRoute,
}

describe('a file whose record another phone deleted', () => {
  it.each(CASES)('%s: says it was deleted, keeps no copy and leads back', async (_name, c) => {
    await show(MANAGER, ROUTES, `/${c.list}`)
    await c.before?.()
    // Pushed on top of the list, so that going back has a list to return to.
    act(() => router.push(c.detail))
    await c.shown()

    // Deleted on the other phone; the data-change notice makes this one read again.
    server().server.control.addFault({
      method: 'GET',
      path: c.read,
      status: 404,
      body: { error: { code: 'NOT_FOUND', message: 'Kayıt bulunamadı.' } },
    })
    // The order matters: the file is already drawn and the 404 is in place before this refresh.
    // With the fault added earlier, the opening read would fail and no loaded copy would be there
    // to drop.
    act(() => refreshAllMounted())

    // Waiting for the title comes first; the checks after it do not wait, and the absence of
    // `CACHED` would prove nothing before the 404 has been handled.
    expect(await screen.findByText(c.title)).toBeTruthy()
    expect(screen.getByText(c.message)).toBeTruthy()
    expect(screen.queryByText(CACHED)).toBeNull()
    expect(screen.queryByText(c.record)).toBeNull()
    c.back()
    expect(await screen.findByText(`liste ${c.list}`)).toBeTruthy()
  })
})
