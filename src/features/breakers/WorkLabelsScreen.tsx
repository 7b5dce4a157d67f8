// "/breaker/work-labels": work forms and maintenance records of all breakers, or of one, each printing its
// papers through the print sheet (work-form label, site label, maintenance report).
import { useLocalSearchParams } from 'expo-router'
import { useCallback, useMemo, useState } from 'react'
import { View } from 'react-native'

import type { MaintenanceRecord, WorkForm } from '@/api/breakers.contract'
import { PrintSheet, type PrintTarget } from '@/features/print'
import { useMaintenanceList, useWorkForms } from '@/session/dataAccess'
import { Button, Icon, Screen, ScreenHeader, Segmented, Skeleton, StateView, Text } from '@/ui'
import { formatDate } from '@/ui/forms/format'
import { PvSection } from '@/ui/forms/FormPieces'
import { workFormStatus } from '@/ui/forms/labels'
import { PvPressCard, PvStatusChip, toneAccent } from '@/ui/forms/pvCards'
import { colors } from '@/ui/tokens'

import { modelTitle } from './BreakerCard'
import { dateSpan, RecordFrame, RecordHeadline,recordStyles } from './RecordCard'
import { RecordList } from './RecordColumns'

/**
 * The active tab decides which card renderer, count and empty text the screen uses; both lists are
 * requested whichever value is set.
 */
type Tab = 'forms' | 'maintenance'
/**
 * `as const` keeps the two `value`s as literals instead of plain strings. They have to match
 * `Tab`, as the screen compares them by text.
 */
const TABS = [
  { value: 'forms', label: 'İş formları' },
  { value: 'maintenance', label: 'Bakım kayıtları' },
] as const
/**
 * Added under the empty title only while the shown list reports itself offline, so that an empty
 * list is not taken to mean that no records exist.
 */
const OFFLINE_TEXT = 'Çevrimdışısınız; kayıtlar bağlantı gelince yüklenir.'
const UNNAMED = 'Kırıcı belirtilmemiş'

/**
 * A linked breaker wins over the typed-in text: number K-1, brand Tavro and model TK-1500 give
 * "K-1 · Tavro TK-1500". `??` replaces only null or undefined, so an empty `manualBreaker` would
 * stay an empty title.
 */
export function formTitle(form: Pick<WorkForm, 'breaker' | 'manualBreaker'>): string {
  if (form.breaker) return `${form.breaker.breakerNo} · ${form.breaker.brand} ${form.breaker.modelName}`
  return form.manualBreaker ?? UNNAMED
}

/**
 * A work form has one paper, so the whole card is the press target and `onPrint` its single
 * action. The card holds no state; the caller decides what printing means.
 */
export function FormCard({
  form,
  index = 0,
  onPrint,
}: {
  form: WorkForm
  index?: number
  onPrint: () => void
}) {
  const status = workFormStatus(form.status)
  // Empty and missing parts are dropped before joining, so a form with only a site shows no stray
  // separator. With neither part the result is '', which the caption below turns into a dash
  // through `||`.
  const where = [form.customer?.companyName, form.siteName].filter((part) => part).join(' · ')
  return (
    <PvPressCard
      index={index}
      onPress={onPrint}
      accent="label"
      accessibilityLabel={`${form.formNo}, ${status.label}. Yazdır`}
      testID={`formCard.${form.id}`}
    >
      <View style={recordStyles.column}>
        <View style={recordStyles.row}>
          <Text size={14} weight="bold" mono numberOfLines={1} style={recordStyles.shrink}>
            {form.formNo}
          </Text>
          <PvStatusChip
            label={status.label}
            accent={toneAccent(status.tone)}
            pulse={form.status === 'DEVAM_EDIYOR'}
          />
        </View>
        <Text variant="subtitle" size={14} weight="semibold" numberOfLines={2}>
          {formTitle(form)}
        </Text>
        <Text variant="caption" color={colors.muted} numberOfLines={1}>
          {where || '—'}
        </Text>
        <View style={recordStyles.row}>
          <Text variant="caption" mono color={colors.muted} style={recordStyles.grow}>
            {formatDate(form.startDate)}
          </Text>
          <Icon name="printer" size={14} color={colors.muted} />
          <Text variant="caption">Yazdır</Text>
        </View>
      </View>
    </PvPressCard>
  )
}

/** The site label's breaker text: the number, else brand and model. */
export const siteBreakerLabel = (
  record: Pick<MaintenanceRecord, 'breaker' | 'brand' | 'modelName'>,
): string => record.breaker?.breakerNo ?? modelTitle(record.brand, record.modelName)

/**
 * A maintenance record has two papers, so it offers two buttons in a plain frame where `FormCard`
 * makes the whole card pressable. The title falls back with `||` and not `??`, because
 * `siteBreakerLabel` returns an empty string, not null, when number, brand and model are all
 * missing.
 */
export function MaintenanceCard({
  record,
  index = 0,
  onSite,
  onReport,
}: {
  record: MaintenanceRecord
  index?: number
  onSite: () => void
  onReport: () => void
}) {
  return (
    <RecordFrame type={record.type} index={index} testID={`workLabels.maintenance.${record.id}`}>
      <View style={recordStyles.column}>
        <RecordHeadline record={record} pulse={false} />
        <Text variant="subtitle" size={14} weight="semibold" numberOfLines={1}>
          {siteBreakerLabel(record) || UNNAMED}
        </Text>
        <Text
          variant="caption"
          color={colors.muted}
          numberOfLines={1}
          testID={`workLabels.maintenance.${record.id}.customer`}
        >
          {record.customer?.companyName ?? '—'}
        </Text>
        <Text variant="caption" mono>
          {dateSpan(record.startDate, record.endDate)}
        </Text>
        <View style={recordStyles.row}>
          <View style={recordStyles.grow}>
            <Button label="Şantiye etiketi" variant="secondary" icon="tag" onPress={onSite} />
          </View>
          <View style={recordStyles.grow}>
            <Button label="Rapor" variant="secondary" icon="printer" onPress={onReport} />
          </View>
        </View>
      </View>
    </RecordFrame>
  )
}

/**
 * Printing runs through one piece of state: a card callback sets `target`, `PrintSheet` receives
 * it, and closing the sheet sets it back to null. The optional `breakerId` route parameter narrows
 * both lists and changes the subtitle.
 */
export function WorkLabelsScreen() {
  const { breakerId } = useLocalSearchParams<{ breakerId?: string }>()
  // The generic on the hook is only a compile-time claim; a repeated parameter can arrive as an
  // array. Absent, empty and array values all become null, which stands for all breakers.
  const id = typeof breakerId === 'string' && breakerId !== '' ? breakerId : null
  const [tab, setTab] = useState<Tab>('forms')
  const [target, setTarget] = useState<PrintTarget | null>(null)
  // Memoised on `id`, so the data hook receives the same object on later renders instead of a new
  // one each time a tab or print target changes.
  const formQuery = useMemo(() => (id ? { breakerId: id } : {}), [id])
  const maintenanceQuery = useMemo(() => ({ ...(id ? { breakerId: id } : {}), open: false }), [id])
  const forms = useWorkForms(formQuery)
  const records = useMaintenanceList(maintenanceQuery)
  // Both hooks above run on every render, since hook calls may not depend on the tab. `shown`
  // merely picks the list that supplies the count and the offline flag.
  const shown = tab === 'forms' ? forms : records

  // The empty dependency list is sound because a state setter keeps its identity and the rest
  // comes from the arguments. Reading other screen state in here would need a dependency, or the
  // callback would keep seeing the first render's value.
  const renderForm = useCallback(
    (item: WorkForm, index: number) => (
      <FormCard
        form={item}
        index={index}
        onPrint={() => setTarget({ kind: 'WORK_FORM', id: item.id, no: item.formNo })}
      />
    ),
    [],
  )
  // The site label takes more than an id and number: company and breaker text travel in the
  // target, and the site name starts empty. `siteBreakerLabel` is passed without the card's
  // `UNNAMED` fallback, so a record with no breaker text hands over '' and not the placeholder
  // wording.
  const renderRecord = useCallback(
    (item: MaintenanceRecord, index: number) => (
      <MaintenanceCard
        record={item}
        index={index}
        onSite={() =>
          setTarget({
            kind: 'SITE_INFO',
            id: item.id,
            no: item.maintenanceNo,
            siteName: '',
            companyName: item.customer?.companyName ?? '',
            breakerLabel: siteBreakerLabel(item),
          })
        }
        onReport={() => setTarget({ kind: 'MAINT_REPORT', id: item.id, no: item.maintenanceNo })}
      />
    ),
    [],
  )

  const label = tab === 'forms' ? 'İş formları' : 'Bakım kayıtları'
  // The count is the number of items the shown list holds at the moment. `onChange` maps whatever
  // it gets onto one of the two `Tab` values, with forms as the default.
  const header = (
    <View style={recordStyles.header}>
      <Segmented
        tabs={TABS}
        value={tab}
        onChange={(value) => setTab(value === 'maintenance' ? 'maintenance' : 'forms')}
      />
      <PvSection>{`${label} · ${shown.items.length}`}</PvSection>
    </View>
  )
  const empty = (
    <StateView
      kind="empty"
      compact
      icon="tag"
      title={tab === 'forms' ? 'İş formu yok' : 'Bakım kaydı yok'}
      message={shown.offline ? OFFLINE_TEXT : undefined}
    />
  )

  // The two branches stay separate because the lists hold different item types, each needing its
  // own renderer. `PrintSheet` sits outside them, so switching tabs does not unmount it.
  return (
    <Screen bottomInset={0} testID="workLabels">
      <ScreenHeader title="İş etiketleri" subtitle={id ? 'Seçili kırıcı' : 'İş formu ve bakım kayıtları'} />
      {tab === 'forms' ? (
        <RecordList
          listKey="forms"
          list={forms}
          renderCard={renderForm}
          header={header}
          placeholderHead={<Skeleton height={44} />}
          empty={empty}
        />
      ) : (
        <RecordList
          listKey="maintenance"
          list={records}
          renderCard={renderRecord}
          header={header}
          placeholderHead={<Skeleton height={44} />}
          empty={empty}
        />
      )}
      <PrintSheet target={target} onClose={() => setTarget(null)} />
    </Screen>
  )
}
