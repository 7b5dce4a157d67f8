// "/count/new": plans a count on the server (whole stock, a warehouse or category, or one scanned model)
// and gives way to its detail. Online only: creating a count is a direct call, not a queued one.
import { useRouter } from 'expo-router'
import { useEffect, useMemo, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { resultId } from '@/api/writeResults'
import { haptics } from '@/platform/haptics'
import { useMe, useSyncStatus } from '@/session'
import { createStockCount, useResolvedModel, useStockCountLookups } from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { useSaveFeedback } from '@/session/saveFeedback'
import { Button } from '@/ui/Button'
import { Card } from '@/ui/Card'
import { showError } from '@/ui/forms/feedback'
import { FormBody, FormFrame } from '@/ui/forms/FormFrame'
import { runBypassed } from '@/ui/forms/formGuard'
import { NoteField } from '@/ui/forms/FormPieces'
import { ChoiceCards, SelectField } from '@/ui/forms/ListPieces'
import { OptionSheet } from '@/ui/forms/OptionSheet'
import { Icon } from '@/ui/Icon'
import { NeonDisc } from '@/ui/onFill'
import { useShowOnNextScreen } from '@/ui/sheetOwner'
import { InlineAlert, NoRightState } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { semantic } from '@/ui/tokens'

import { parseRunMethod } from './countMethods'
import {
  EMPTY_NEW_COUNT,
  modelTitle,
  type NamedOption,
  newCountDetailHref,
  newCountDirty,
  type NewCountForm,
  newCountRequest,
} from './newCountRules'
import { useRetryId } from './useRetryId'

const TITLE = 'Yeni sayım'
/**
 * The hint is the second line of each choice card. The values are the scope texts the form holds
 * and the request sends.
 */
const SCOPES = [
  { value: 'FULL', label: 'Tüm depo', hint: 'Bütün kalemler' },
  { value: 'PARTIAL', label: 'Kısmi sayım', hint: 'Vudi veya kategori' },
] as const
/**
 * One shared empty list, so both option lists keep the same reference while the lookups have no
 * data.
 */
const NO_OPTIONS: readonly NamedOption[] = []

/**
 * The method may be an array because the router gives a repeated query parameter as a list.
 */
export type CountNewProps = { method?: string | string[]; model?: string | null }

/**
 * Checks the right before the form is mounted, so none of the form's hooks run for a user without
 * it. While the profile is still absent the form is shown; the notice needs a profile that clearly
 * says no.
 */
export function CountNewScreen(props: CountNewProps) {
  const { me } = useMe()
  // Offered only with the flag; once the profile says otherwise the form is not shown.
  if (me && !me.can.stockCountCreate) {
    return (
      <FormFrame title={TITLE} accent="count">
        <FormBody>
          <NoRightState />
        </FormBody>
      </FormFrame>
    )
  }
  return <CountNewForm {...props} />
}

/**
 * Holds the form and carries it through creation. A press builds the request, sends it under a
 * retry id, and stores the detail address in state; an effect then moves to that address. With a
 * model key the scope fields give way to the model card, and the count covers the model's
 * category.
 */
function CountNewForm({ method: methodParam, model: modelKey = null }: CountNewProps) {
  const router = useRouter()
  const feedback = useSaveFeedback()
  const showOnNextScreen = useShowOnNextScreen()
  const { online } = useSyncStatus()
  const lookups = useStockCountLookups()
  const resolved = useResolvedModel(modelKey)
  const model = resolved.data
  // A repeated parameter arrives as an array and is treated like an absent one, so the count runs
  // blind.
  const method = parseRunMethod(typeof methodParam === 'string' ? methodParam : undefined)
  // Gives the operation id for a create request. It is tied to the request's text, so pressing
  // again with an unchanged form repeats the same id and the server can recognise the retry.
  const createId = useRetryId()

  const [form, setForm] = useState<NewCountForm>(EMPTY_NEW_COUNT)
  // One value for both sheets, so they can't be open together; null closes whichever is open.
  const [sheet, setSheet] = useState<'warehouse' | 'category' | null>(null)
  // Holds the validation text shown above the button. Server failures go to showError instead.
  const [message, setMessage] = useState<string | null>(null)
  const [busy, setBusy] = useState(false)
  // Where the screen goes once its count exists; the form counts as saved from then on.
  const [created, setCreated] = useState<string | null>(null)
  // Navigation waits for the render in which the created address is set, because from then on the
  // form no longer counts as dirty. The bypass keeps the leave guard from stopping this move, and
  // replace keeps the finished form out of the back history.
  useEffect(() => {
    if (created) runBypassed(() => router.replace(created))
  }, [created, router])

  // The sheets and fields want an id and a label, so the server's names are mapped once per lookup
  // result and not on each render.
  const warehouses = useMemo(
    () => lookups.data?.warehouses.map((w) => ({ id: w.id, label: w.name })) ?? NO_OPTIONS,
    [lookups.data?.warehouses],
  )
  const categories = useMemo(
    () => lookups.data?.categories.map((c) => ({ id: c.id, label: c.name })) ?? NO_OPTIONS,
    [lookups.data?.categories],
  )
  // Gives null when nothing is chosen, and also when the id is not in the list, as while the
  // lookups are still loading.
  const labelOf = (options: readonly NamedOption[], id: string | null) =>
    options.find((option) => option.id === id)?.label ?? null
  // Merges into the current state, not the rendered one, so two changes made in quick succession
  // both survive.
  const edit = (change: Partial<NewCountForm>) => setForm((current) => ({ ...current, ...change }))

  // Compares with null, so even an empty model parameter puts the screen in model mode and needs a
  // model that resolves.
  const withModel = modelKey !== null
  // A model count can't start before its model is found in the local catalogue, since the request
  // is built from that model.
  const disabled = !online || (withModel && !model)

  // Validates first, then sends. A form that can't be sent ends with a message and no request; a
  // failed call leaves the form as it was, so the user can press again.
  const create = async () => {
    setMessage(null)
    // Turns the form into either a request body or a message to show, for example when a partial
    // count has neither a warehouse nor a category.
    const request = newCountRequest(form, { wanted: withModel, info: model }, categories)
    if (!request.ok) {
      haptics.play('error')
      setMessage(request.message)
      return
    }
    // Disables the button while the call runs, so a double press does not send twice.
    setBusy(true)
    try {
      // The id is taken with the body's JSON text as its key: the same body after a lost answer
      // gets the same id.
      const result = await createStockCount(request.body, createId.take(JSON.stringify(request.body)))
      // Reached only when the call succeeded. After a failure the id is kept, which is what makes
      // the next press a retry and not a new count.
      createId.done()
      const id = resultId(result)
      // Thrown inside the try, so the user sees it in the same error sheet as a failed call;
      // without an id there is no detail to open.
      if (!id) throw new Error('Sunucu yeni sayımın numarasını göndermedi.')
      // The saved sheet is for the count that opens in this screen's place, so it shows over the count.
      showOnNextScreen(
        () => setCreated(newCountDetailHref(id, method, withModel && model ? model.id : null)),
        () =>
          feedback.created({
            title: 'Sayım oluşturuldu',
            summary: 'Kalemleri saymaya başlayabilirsiniz.',
            accent: 'count',
            icon: 'clipboardCheck',
            sent: true,
          }),
      )
    } catch (failure) {
      haptics.play('error')
      showError('Sayım oluşturulamadı', errorMessage(failure))
    } finally {
      // Runs on success and on failure, so the button never stays in its loading state.
      setBusy(false)
    }
  }

  // The form is dirty only while no count has been created, so leaving for the new count asks
  // nothing. The scope's text is narrowed on change: anything but PARTIAL becomes FULL. Both
  // sheets stay mounted and are shown by the sheet state.
  return (
    <FormFrame
      title={TITLE}
      subtitle={withModel ? 'Model QR ile sayım' : 'Vudi veya kategori kapsamı'}
      accent="count"
      dirty={created === null && newCountDirty(form)}
      testID="countNew"
    >
      <FormBody
        footer={
          <View style={styles.footer}>
            {message ? <InlineAlert message={message} /> : null}
            <Button
              label="Sayımı oluştur"
              variant="neon"
              accent="count"
              icon="check"
              loading={busy}
              disabled={disabled || busy}
              onPress={() => void create()}
              testID="countNew.create"
            />
          </View>
        }
      >
        {!online ? <OfflineCard /> : null}
        {withModel ? (
          <Card tone="solid" accent="count" testID="countNew.model">
            <Text variant="label" upper>
              Model
            </Text>
            <Text variant="subtitle" weight="bold">
              {model ? modelTitle(model) : 'Model bulunamadı'}
            </Text>
            <Text variant="caption">
              {model
                ? `${model.materialCount} kalem · ${model.category ?? 'Kategori yok'}. Sayım kategorinin tüm kalemleriyle açılır; bu ekran yalnız bu modelin kalemlerini gösterir.`
                : 'Yerel katalogda bu modele ait malzeme yok.'}
            </Text>
          </Card>
        ) : (
          <>
            <ChoiceCards
              label="Kapsam"
              options={SCOPES}
              value={form.scope}
              onChange={(scope) => edit({ scope: scope === 'PARTIAL' ? 'PARTIAL' : 'FULL' })}
              accent="count"
              testID="countNew.scope"
            />
            {form.scope === 'PARTIAL' ? (
              <>
                <SelectField
                  label="Vudi"
                  placeholder="Vudi seçin"
                  value={labelOf(warehouses, form.warehouseId)}
                  onPress={() => setSheet('warehouse')}
                  testID="countNew.warehouse"
                />
                <SelectField
                  label="Kategori"
                  placeholder="Kategori seçin"
                  value={labelOf(categories, form.categoryId)}
                  onPress={() => setSheet('category')}
                  testID="countNew.category"
                />
              </>
            ) : null}
          </>
        )}
        <NoteField value={form.note} onChange={(note) => edit({ note })} testID="countNew.note" />
      </FormBody>
      <OptionSheet
        visible={sheet === 'warehouse'}
        onClose={() => setSheet(null)}
        title="Vudi seç"
        options={warehouses}
        selectedId={form.warehouseId}
        onSelect={(option) => edit({ warehouseId: option.id })}
        loading={lookups.loading}
        accent="count"
        testID="countNew.warehouseSheet"
      />
      <OptionSheet
        visible={sheet === 'category'}
        onClose={() => setSheet(null)}
        title="Kategori seç"
        options={categories}
        selectedId={form.categoryId}
        onSelect={(option) => edit({ categoryId: option.id })}
        loading={lookups.loading}
        accent="count"
        testID="countNew.categorySheet"
      />
    </FormFrame>
  )
}

/**
 * Explains why the button is off. It sits above the form and does not replace it, so the fields
 * can still be filled in while offline.
 */
function OfflineCard() {
  const tone = semantic.reserve
  return (
    <Card tone="solid" accent="reserve" testID="countNew.offline">
      <View style={styles.row}>
        <NeonDisc tone={tone} style={styles.disc}>
          <Icon name="cloudOff" size={20} />
        </NeonDisc>
        <View style={styles.flex}>
          <Text weight="bold">İnternet bağlantısı gerekli</Text>
          <Text variant="caption">
            Yeni sayım yalnızca çevrimiçiyken oluşturulur; bağlantı gelince düğme açılır.
          </Text>
        </View>
      </View>
    </Card>
  )
}

/**
 * The disc's radius is half its side, which makes it a circle. The text column takes the remaining
 * width so that long lines wrap beside it.
 */
const styles = StyleSheet.create({
  footer: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  disc: { width: 40, height: 40, borderRadius: 20 },
  flex: { flex: 1, gap: 2 },
})
