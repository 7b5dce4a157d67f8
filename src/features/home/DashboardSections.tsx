// The lower half of the home tab: this week's chart, critical stock, latest movements, the stock chart
// beside a prepared-request week, and the supplier orders on their way.
import { memo, type ReactNode, useMemo } from 'react'
import { View } from 'react-native'

import type { DashboardResponse } from '@/api/dashboard.contract'
import type { PendingOrdersResponse } from '@/api/stock.contract'
import { useMe } from '@/session'
import { ROUTES } from '@/shell/routes'
import { sortCritical } from '@/ui/forms/insights'
import { amberText } from '@/ui/forms/PvSurfaces'
import { Enter } from '@/ui/homeMotion'

import {
  dashboardOrderRows,
  movementRows,
  MOVEMENTS_PLUS_FROM,
  type OrderRow,
  pendingOrderRows,
  preparedBars,
  weekBars,
  weekTotal,
  weekTrend,
} from './dashboardRules'
import { useHomeGo } from './homeNav'
import { HOME_LIST_LIMIT, moreLabel } from './homeRules'
import {
  CriticalRow,
  EmptyNote,
  GlassRow,
  ListSection,
  MovementRowView,
  SectionTitle,
  WeekChart,
} from './HomeSectionKit'

/**
 * Critical rows and the "more" link all lead to this one filtered list; a tap on a row does not
 * open that row's own material.
 */
const CRITICAL_ROUTE = '/materials?filter=critical'
const STOCK_IN_ROUTE = '/stock-in'

/**
 * `rows` is cut down for display while `total` counts the orders behind it, so `total` can be
 * larger than `rows.length`. The "more" label is built from `total`.
 */
type Orders = { rows: OrderRow[]; total: number }

/**
 * A separately loaded order list wins over the summary inside the dashboard response. Null means
 * neither source has orders data, and the section is then left out; a source with no orders still
 * gives a record, with empty rows, so the section stays and passes on its empty text.
 */
function orderSource(data: DashboardResponse | undefined, pending: PendingOrdersResponse | null): Orders | null {
  if (pending) return { rows: pendingOrderRows(pending.orders, HOME_LIST_LIMIT), total: pending.orders.length }
  // The summary carries a short list and a count of its own, so the total is taken from `count`;
  // the length of the short list could fall below it.
  if (data?.pendingOrders) return { rows: dashboardOrderRows(data.pendingOrders.next3), total: data.pendingOrders.count }
  return null
}

/** Draws again only when its own inputs change, not on every redraw of the home screen. */
export const DashboardSections = memo(function DashboardSections({
  data,
  loading,
  startIndex,
  readyCount = null,
  pendingOrders = null,
  now,
}: {
  data: DashboardResponse | undefined
  loading: boolean
  /**
   * Position of the first section in the home screen's entrance order. Section `i` enters at
   * `startIndex + i`, so with 4 the third section drawn here gets index 6.
   */
  startIndex: number
  /**
   * Null means the count is not known and hides the text beside the week title. Zero is a real
   * count and is shown as "0 talep hazır".
   */
  readyCount?: number | null
  pendingOrders?: PendingOrdersResponse | null
  /** The home screen's clock, epoch ms: the week windows move with it. */
  now: number
}) {
  const { can } = useMe()
  const go = useHomeGo()
  // Without this right the order rows get no press handler and the "more" label is null, so the
  // section can be read but does not lead to stock-in.
  const mayReceive = can.stockIn

  // Each part of the response is tested on its own, so one missing part does not take the others
  // down. Null in the result means "not sent" and removes a section; an empty list or a zero total
  // means "sent, but nothing there" and leads to an empty note, except for the second stock chart,
  // which is then dropped. `now` must stay in the dependencies, or the week windows would stand
  // still while the data is unchanged.
  const derived = useMemo(() => {
    const stockBars = data?.movementsByDay ? weekBars(data.movementsByDay, now) : null
    const prepBars = data?.preparedByDay ? preparedBars(data.preparedByDay, now) : null
    const critical = data?.criticalStock
    // The "more" label for movements counts the list itself, unlike critical stock, which brings
    // its own `count`. The flag passed along turns true once the list holds MOVEMENTS_PLUS_FROM
    // entries or more.
    const movements = data?.lastMovements
    return {
      stockBars,
      stockTotal: stockBars ? weekTotal(stockBars) : 0,
      trend: data?.movementsByDay ? weekTrend(data.movementsByDay, now) : null,
      prepBars,
      prepTotal: prepBars ? weekTotal(prepBars) : 0,
      criticalRows: critical ? sortCritical(critical.top5).slice(0, HOME_LIST_LIMIT) : null,
      criticalMore: critical ? moreLabel(critical.count) : null,
      movementRows: movements ? movementRows(movements, HOME_LIST_LIMIT) : null,
      movementMore: movements
        ? moreLabel(movements.length, HOME_LIST_LIMIT, movements.length >= MOVEMENTS_PLUS_FROM)
        : null,
      orders: orderSource(data, pendingOrders),
    }
  }, [data, pendingOrders, now])

  const readyAction = readyCount !== null ? `${readyCount} talep hazır` : undefined
  // Push order is both the order on screen and the entrance order. A section left out is not
  // pushed, so the ones after it move up and the entrance indexes have no gap.
  const sections: { key: string; body: ReactNode }[] = []

  // The top chart has one place and two candidates: prepared requests take it whenever that data
  // was sent, even with a total of zero, and stock movements get it otherwise.
  if (derived.prepBars) {
    sections.push({
      key: 'week',
      body: (
        <>
          <SectionTitle title="Bu hafta" action={readyAction} />
          {derived.prepTotal > 0 ? (
            <WeekChart
              bars={derived.prepBars}
              total={derived.prepTotal}
              trend={null}
              title="Hazırlanan talep"
              unit="talep"
            />
          ) : (
            <EmptyNote
              icon="check"
              title="Bu hafta hazırlanan talep yok"
              message="Bir talep Hazır işaretlenince grafik burada görünür."
            />
          )}
        </>
      ),
    })
  } else if (derived.stockBars) {
    // Shares the key 'week' with the branch above, which is possible because the two exclude each
    // other. If later data switches from one chart to the other, React keeps the same `Enter`
    // mounted instead of replacing it.
    sections.push({
      key: 'week',
      body: (
        <>
          <SectionTitle title="Bu hafta" action={readyAction} />
          {derived.stockTotal > 0 ? (
            <WeekChart bars={derived.stockBars} total={derived.stockTotal} trend={derived.trend} />
          ) : (
            <EmptyNote
              icon="swap"
              title="Bu hafta stok hareketi yok"
              message="Giriş veya çıkış yapıldığında grafik burada görünür."
            />
          )}
        </>
      ),
    })
  }

  // An empty array is truthy, so a response without critical items still gets this section and its
  // "Kritik stok yok" text.
  if (derived.criticalRows) {
    sections.push({
      key: 'critical',
      body: (
        <ListSection
          title="Kritik stok"
          rows={derived.criticalRows.map((item) => (
            <CriticalRow key={item.id} item={item} onPress={() => go(CRITICAL_ROUTE)} />
          ))}
          empty={{ icon: 'check', title: 'Kritik stok yok', message: 'Tüm malzemeler minimumun üzerinde.' }}
          more={derived.criticalMore}
          onMore={() => go(CRITICAL_ROUTE)}
        />
      ),
    })
  }

  if (derived.movementRows) {
    sections.push({
      key: 'movements',
      body: (
        <ListSection
          title="Son hareketler"
          rows={derived.movementRows.map((row) => <MovementRowView key={row.id} row={row} />)}
          empty={{ icon: 'swap', title: 'Henüz hareket yok' }}
          more={derived.movementMore}
          onMore={() => go(ROUTES.records)}
        />
      ),
    })
  }

  // Drawn only when prepared requests took the top place; otherwise the stock chart is already
  // there and would appear twice. A week without movements is skipped here rather than noted: with
  // 0 prepared and 5 moved, the top shows its empty note and this chart follows.
  if (derived.prepBars && derived.stockBars && derived.stockTotal > 0) {
    sections.push({
      key: 'stock',
      body: (
        <>
          <SectionTitle title="Stok hareketleri" />
          <WeekChart bars={derived.stockBars} total={derived.stockTotal} trend={derived.trend} />
        </>
      ),
    })
  }

  if (derived.orders) {
    const amber = amberText()
    sections.push({
      key: 'orders',
      body: (
        <ListSection
          title="Yolda gelenler"
          rows={derived.orders.rows.map((row) => (
            <GlassRow
              key={row.id}
              icon="inbox"
              tone="am"
              title={row.title}
              subtitle={row.subtitle}
              value={String(row.remaining)}
              valueColor={amber}
              onPress={mayReceive ? () => go(STOCK_IN_ROUTE) : undefined}
            />
          ))}
          empty={{ icon: 'inbox', title: 'Yolda gelen yok', message: 'Gelmesi beklenen sipariş bulunmuyor.' }}
          more={mayReceive ? moreLabel(derived.orders.total) : null}
          onMore={() => go(STOCK_IN_ROUTE)}
        />
      ),
    })
  }

  // The offline note depends on `data` alone, so it can stand below an orders section filled from
  // `pendingOrders`. During a first load with neither source, the container stays empty.
  return (
    <View testID="home.dashboard">
      {sections.map((section, i) => (
        <Enter key={section.key} index={startIndex + i}>
          {section.body}
        </Enter>
      ))}
      {!data && !loading ? (
        <EmptyNote
          icon="cloudOff"
          title="Pano verisi alınamadı"
          message="Bağlantı kurulunca haftalık özet ve kritik stok burada görünür."
        />
      ) : null}
    </View>
  )
})
