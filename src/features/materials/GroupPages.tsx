// The category, brand and model pages: each works out its texts from the local catalogue and draws
// them with the shared parts page; a brand page lists its models as cards too.
import { useRouter } from 'expo-router'
import { useMemo, useState } from 'react'

import { getApiUrl } from '@/session'
import {
  groupQrPayload,
  useBrandModelCards,
  useGroupHeader,
  useLookups,
  useMaterialSummary,
} from '@/session/dataAccess'
import { Segmented } from '@/ui/forms/Segmented'

import { groupRoute, modelQrPayload } from './groupCodes'
import { brandLabel, summaryLine } from './partsRules'
import { PartsScreen } from './PartsScreen'

const HINT = "Bu QR'ı okutunca liste açılır"
const LOADING = 'Yükleniyor…'
const BRAND_TABS = [
  { value: 'models', label: 'Modeller' },
  { value: 'parts', label: 'Tüm parçalar' },
] as const
type BrandTab = (typeof BRAND_TABS)[number]['value']

/**
 * Trims a name and turns null, undefined or blank text into null, so that `??` can move on to the
 * next source. An empty string would stop a `??` chain and leave a page without a title. "  Filtre
 * " gives "Filtre", and "   " gives null.
 */
const named = (text: string | null | undefined) => {
  const t = (text ?? '').trim()
  return t === '' ? null : t
}

/**
 * Joins four reads: the summary for counts, the header and the lookups for the name, and the model
 * cards. A null name drives the fallbacks: the title becomes "Marka", the QR hint is left out, and
 * the summary line says loading or not found. The QR payload is built from the id, so it does not
 * wait for the name.
 */
export function BrandScreen({ brandId }: { brandId: string }) {
  const router = useRouter()
  const [chosen, setChosen] = useState<BrandTab>('models')
  // The same object goes to the summary hook and to the parts list, so the total and the rows
  // answer one filter. The memo keeps its identity between renders; a literal here would be a new
  // object on every render.
  const filter = useMemo(() => ({ brandId }), [brandId])
  const summary = useMaterialSummary(filter)
  const header = useGroupHeader('brand', brandId)
  const cards = useBrandModelCards(brandId)
  const lookups = useLookups()
  // The header's name wins; the lookup list fills in while the header has none, or when its name
  // is blank.
  const name = named(header.data.name) ?? named(lookups.brands.find((b) => b.id === brandId)?.name)
  const title = name ?? 'Marka'
  const loading = summary.loading || header.loading
  const parts = summary.data.parts
  // The tab on screen is derived, not stored. With 0 model cards and 12 parts the default "models"
  // shows as "parts"; if cards arrive later, the page moves to them because `chosen` was left
  // alone. With no parts either, it stays "models" and the toolbar is hidden. A user who picked
  // "parts" keeps it in each case.
  const shown: BrandTab = chosen === 'models' && cards.data.length === 0 && parts > 0 ? 'parts' : chosen
  return (
    <PartsScreen
      crumb={`Marka › ${title}`}
      title={title}
      summary={
        name
          ? summaryLine([brandLabel(name), `${cards.data.length} model`], summary.data)
          : loading
            ? LOADING
            : 'Marka bulunamadı'
      }
      hint={name ? HINT : undefined}
      qrPayload={groupQrPayload('brand', brandId, getApiUrl())}
      listFilter={filter}
      pagerKey={`brand:${brandId}`}
      total={parts}
      loading={loading}
      notes={`Marka QR · ${title}`}
      empty={{
        title: 'Marka bulunamadı',
        message: 'Bu markaya ait malzeme telefondaki katalogda yok. Katalog yenilenince burada görünür.',
      }}
      toolbar={
        parts > 0 ? (
          <Segmented
            tabs={BRAND_TABS}
            value={shown}
            onChange={(v) => setChosen(v === 'parts' ? 'parts' : 'models')}
            testID="brand.tabs"
          />
        ) : undefined
      }
      cards={shown === 'models' ? cards.data : undefined}
      onOpenCard={(card) => router.push(groupRoute('model', card.id))}
    />
  )
}

/**
 * Works like the brand page without tabs or cards: one filter for the counts and the list, and a
 * name that decides between the summary, the loading text and the not-found text.
 */
export function CategoryScreen({ categoryId }: { categoryId: string }) {
  const filter = useMemo(() => ({ categoryId }), [categoryId])
  const summary = useMaterialSummary(filter)
  const header = useGroupHeader('category', categoryId)
  const lookups = useLookups()
  const name = named(header.data.name) ?? named(lookups.categories.find((c) => c.id === categoryId)?.name)
  const title = name ?? 'Kategori'
  const loading = summary.loading || header.loading
  return (
    <PartsScreen
      crumb={`Kategori › ${title}`}
      title={title}
      summary={name ? summaryLine([name], summary.data) : loading ? LOADING : 'Kategori bulunamadı'}
      hint={name ? HINT : undefined}
      qrPayload={groupQrPayload('category', categoryId, getApiUrl())}
      listFilter={filter}
      pagerKey={`category:${categoryId}`}
      total={summary.data.parts}
      loading={loading}
      notes={`Kategori QR · ${title}`}
      empty={{
        title: 'Kategori bulunamadı',
        message: 'Bu kategoriye ait malzeme telefondaki katalogda yok. Katalog yenilenince burada görünür.',
      }}
    />
  )
}

/**
 * Here the name has a single source, the header; there is no lookup to fall back on. Until it
 * arrives the crumb and the title read "Model", and the notes carry the raw model id so that they
 * still tell one model from another.
 */
export function ModelScreen({ modelId }: { modelId: string }) {
  const filter = useMemo(() => ({ modelId }), [modelId])
  const summary = useMaterialSummary(filter)
  const header = useGroupHeader('model', modelId)
  const name = named(header.data.name)
  const brand = named(header.data.brandName)
  // A missing brand is dropped by the filter, so the title has no leading space: null and "X5"
  // give "X5". A brand without a model name is not enough for a title.
  const title = name ? [brand, name].filter(Boolean).join(' ') : 'Model'
  const loading = summary.loading || header.loading
  const groups = header.data.equivalentGroups
  // Null exactly when there is no name, which is what sends the summary to the loading or
  // not-found text. With a name, a count of equivalent groups above 0 is added on a second line; 0
  // adds nothing.
  const line = name ? summaryLine([brandLabel(brand), name], summary.data) : null
  return (
    <PartsScreen
      crumb={name ? `${brand ?? 'Model'} › ${name}` : 'Model'}
      title={title}
      summary={line ? (groups > 0 ? `${line}\n${groups} eş değer grup` : line) : loading ? LOADING : 'Model bulunamadı'}
      hint={name ? HINT : undefined}
      qrPayload={modelQrPayload(modelId, getApiUrl())}
      listFilter={filter}
      pagerKey={`model:${modelId}`}
      total={summary.data.parts}
      loading={loading}
      notes={name ? `Model QR · ${title}` : `Model QR · ${modelId}`}
      empty={{
        title: 'Model bulunamadı',
        message: 'Bu modele ait malzeme telefondaki katalogda yok. Katalog yenilenince burada görünür.',
      }}
    />
  )
}
