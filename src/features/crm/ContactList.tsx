// The customer and supplier lists: server search and filters, 30 rows a page with more on scrolling, the
// stored copy shown at once, and the way to each record's file and to the create form.
import { FlashList } from '@shopify/flash-list'
import { useRouter } from 'expo-router'
import { useCallback, useMemo, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import type { ContactListItem } from '@/api/crm.contract'
import { crmAccess, useMe } from '@/session'
import { useCustomers, useDebounced, useSuppliers } from '@/session/dataAccess'
import { useDockClearance } from '@/shell/routes'
import { CachedNote, OFFLINE_LIST_NOTE } from '@/ui/forms/CachedNote'
import { AddButton, CardSkeletons } from '@/ui/forms/ListPieces'
import { LoadMoreFooter } from '@/ui/forms/LoadMoreFooter'
import { brandRefresh, useRefreshOnFocus } from '@/ui/refresh'
import { Screen, ScreenHeader, SearchBar } from '@/ui/Screen'
import { InlineAlert, LoadFailed, StateView } from '@/ui/StateView'

import type { ContactKind } from './contactForm'
import { ContactCard, ContactFilterBar, type ContactFilters, hasNarrowingFilter } from './ContactParts'

/**
 * The noun follows the total in the header, as in '12 müşteri'. The base starts both routes the
 * list leads to, such as /customers/new and /customers/[id].
 */
export const CONTACT_LIST_TEXTS = {
  customer: {
    title: 'Müşteriler',
    subtitle: 'Müşteri dosyaları',
    empty: 'Henüz müşteri kaydı yok',
    emptyFirst: 'İlk müşterinizi ekleyerek başlayın.',
    newLabel: 'Yeni müşteri',
    base: '/customers',
    noun: 'müşteri',
  },
  supplier: {
    title: 'Tedarikçiler',
    subtitle: 'Tedarikçi kayıtları',
    empty: 'Henüz tedarikçi kaydı yok',
    emptyFirst: 'İlk tedarikçinizi ekleyerek başlayın.',
    newLabel: 'Yeni tedarikçi',
    base: '/suppliers',
    noun: 'tedarikçi',
  },
} as const

/** Quiet time before a typed search goes to the server. */
export const SEARCH_DEBOUNCE_MS = 300
/**
 * Measured in visible lengths of the list: more rows are asked for once the end is within 0.4 of a
 * screenful.
 */
const END_REACHED_THRESHOLD = 0.4

export type ContactRequest = ContactFilters & { q?: string }

/**
 * Kept apart from ContactList because the request must exist before the list hook is called, and
 * ContactList draws that hook's result. Typing changes query at once for the search box, while
 * request follows after the quiet time.
 */
export function useListState() {
  const [query, setQuery] = useState('')
  const [filters, setFilters] = useState<ContactFilters>({})
  // Trimmed before the wait, so adding a space after 'kar' leaves the search text, and with it the
  // request, unchanged.
  const q = useDebounced(query.trim(), SEARCH_DEBOUNCE_MS)
  // An empty search leaves q out of the request altogether. The memo returns the same object
  // between draws until the filters or the search change.
  const request = useMemo((): ContactRequest => (q ? { ...filters, q } : filters), [filters, q])
  return { query, setQuery, filters, setFilters, request }
}

type ListRead = ReturnType<typeof useCustomers> | ReturnType<typeof useSuppliers>
type ListState = ReturnType<typeof useListState>

/**
 * Defined outside the component so the list gets the same component type on each draw; one made
 * inside would be mounted anew each time.
 */
const Gap = () => <View style={styles.gap} />

export function ContactList({ kind, list, state }: { kind: ContactKind; list: ListRead; state: ListState }) {
  const texts = CONTACT_LIST_TEXTS[kind]
  const router = useRouter()
  const { me } = useMe()
  const access = crmAccess(me)
  const clearance = useDockClearance()
  const { query, setQuery, filters, setFilters } = state
  // Reads the typed text and not the delayed one, so the empty state changes its words as soon as
  // typing starts. Sorting does not count as searching.
  const searching = query.trim() !== '' || hasNarrowingFilter(filters)
  useRefreshOnFocus(list.refresh)

  const openNew = useCallback(() => router.push(`${texts.base}/new`), [router, texts.base])
  const renderItem = useCallback(
    ({ item, index }: { item: ContactListItem; index: number }) => (
      <ContactCard
        item={item}
        index={index}
        onPress={() => router.push({ pathname: `${texts.base}/[id]`, params: { id: item.id } })}
      />
    ),
    [router, texts.base],
  )

  // With a total of 0 the plain subtitle is shown, so the header does not claim '0 müşteri' before
  // the first answer.
  const header = (
    <ScreenHeader
      title={texts.title}
      subtitle={list.total > 0 ? `${list.total} ${texts.noun}` : texts.subtitle}
      right={access.create ? <AddButton label={texts.newLabel} onPress={openNew} /> : undefined}
    />
  )

  const body = () => {
    // Waits for the user to be known, so no refusal flashes up first. It comes before the rows, so
    // rows already held are not drawn for a user without the view right.
    if (me && !access.view)
      return <InlineAlert message={`${texts.title} listesini görmek için CRM görüntüleme yetkisi gerekir.`} />
    // The read is a union of the customer and supplier lists; the cast gives both one item type,
    // so a single renderItem serves them.
    const rows = list.items as readonly ContactListItem[]
    // Skeletons and the failure screen are for a list with nothing to show. With rows present, a
    // reload or a failed refresh leaves them in place.
    if (list.loading && rows.length === 0) return <CardSkeletons count={4} height={96} />
    if (list.error && rows.length === 0)
      return <LoadFailed title={`${texts.title} yüklenemedi`} message={list.error} onRetry={list.refresh} />
    // Offline decides the message when the list is stale too, since no update is under way then.
    const banner =
      list.offline || list.stale ? (
        <CachedNote
          message={list.offline ? OFFLINE_LIST_NOTE : 'Önbellekteki liste gösteriliyor; güncelleniyor.'}
          style={styles.banner}
          textStyle={styles.grow}
          testID="contactList.cached"
        />
      ) : null
    return (
      <FlashList
        testID="contactList.list"
        data={rows}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={banner}
        ListEmptyComponent={
          <StateView
            kind="empty"
            icon="user"
            title={searching ? 'Sonuç bulunamadı' : texts.empty}
            message={
              list.offline
                ? 'Çevrimdışısınız; liste bağlantı gelince yüklenir.'
                : searching
                  ? 'Arama veya filtre kriterlerini değiştirin.'
                  : texts.emptyFirst
            }
            actionLabel={!searching && access.create ? texts.newLabel : undefined}
            onAction={!searching && access.create ? openNew : undefined}
          />
        }
        ListFooterComponent={
          <LoadMoreFooter list={list} placeholder={<CardSkeletons count={1} height={96} />} />
        }
        onEndReached={list.loadMore}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        refreshControl={brandRefresh(list.refreshing, list.refresh)}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={{ paddingBottom: clearance + 80 }}
      />
    )
  }

  // The search box and filters stay outside body(), so they remain mounted while it switches
  // between skeletons, failure and rows.
  return (
    <Screen bottomInset={0}>
      {header}
      <View style={styles.tools}>
        <SearchBar
          value={query}
          onChangeText={setQuery}
          placeholder="Firma, kişi, telefon ara…"
          loading={list.refreshing && list.items.length > 0}
        />
        <ContactFilterBar facets={list.facets} value={filters} onChange={setFilters} />
      </View>
      <View style={styles.grow}>{body()}</View>
    </Screen>
  )
}

/**
 * One screen per kind, because choosing between useCustomers and useSuppliers by a prop would mean
 * calling a hook conditionally.
 */
export function CustomerListScreen() {
  const state = useListState()
  const list = useCustomers(state.request)
  return <ContactList kind="customer" list={list} state={state} />
}

export function SupplierListScreen() {
  const state = useListState()
  const list = useSuppliers(state.request)
  return <ContactList kind="supplier" list={list} state={state} />
}

const styles = StyleSheet.create({
  tools: { gap: 8, marginBottom: 10 },
  grow: { flex: 1 },
  gap: { height: 10 },
  banner: { marginBottom: 10 },
})
