// The small bar chart of the account screen: 96 high, one slot a value, the largest bars at full
// colour, empty slots a sliver; values and labels thin out on narrow slots.
import { alpha, Box, useTheme } from '@mui/material'
import { BarChart } from '@mui/x-charts/BarChart'
import { useEffect, useRef, useState } from 'react'
import { cubukDilimleri } from '../../../core/rapor'

/**
 * The chart element is 40 higher than this, 136 in all. The extra includes the top margin of 16,
 * which leaves room for the values written above the bars.
 */
const YUKSEKLIK = 96

export function CubukGrafik({ degerler, etiketler }: { degerler: readonly number[]; etiketler: readonly string[] }) {
  const tema = useTheme()
  const kutu = useRef<HTMLDivElement>(null)
  // Zero means not measured yet: the first render draws only the empty box, and the chart follows
  // once the effect has read its width.
  const [genislik, setGenislik] = useState(0)
  useEffect(() => {
    const el = kutu.current
    if (!el) return
    setGenislik(el.clientWidth)
    const izle = new ResizeObserver(() => setGenislik(el.clientWidth))
    izle.observe(el)
    return () => izle.disconnect()
  }, [])
  // Stands after the hooks, since React needs the same hooks to run in each render.
  if (degerler.length === 0) return null
  // Worked out again at each render, so a new width also decides anew which values and labels fit.
  const dilimler = cubukDilimleri(degerler, etiketler, genislik)
  const ana = tema.palette.primary.main
  const soluk = alpha(ana, 0.45)
  // The bands are keyed by index, not by label: equal labels would otherwise share one band.
  const sirala = dilimler.map((_, i) => i)
  return (
    <Box ref={kutu} data-testid="cubuk-grafik" sx={{ width: '100%' }}>
      {genislik > 0 && (
        <BarChart
          width={genislik}
          height={YUKSEKLIK + 40}
          margin={{ top: 16, bottom: 0, left: 0, right: 0 }}
          skipAnimation
          hideLegend
          disableAxisListener
          borderRadius={3}
          slots={{ tooltip: () => null }}
          xAxis={[
            {
              scaleType: 'band',
              data: sirala,
              categoryGapRatio: 0.25,
              disableLine: true,
              disableTicks: true,
              valueFormatter: (i: number) => dilimler[i]?.etiket ?? '',
              // Turns off the chart's own hiding of tick labels, as the slots have already been
              // thinned out.
              tickLabelInterval: () => true,
              tickLabelStyle: { fontSize: 10, fill: alpha(tema.palette.text.primary, 0.6) },
              colorMap: { type: 'ordinal', values: sirala, colors: dilimler.map((d) => (d.enBuyuk ? ana : soluk)) },
            },
          ]}
          yAxis={[{ min: 0, max: 1, position: 'none' }]}
          series={[
            {
              data: dilimler.map((d) => d.oran),
              // Null draws no value above the bar.
              barLabel: (item) => dilimler[item.dataIndex]?.deger ?? null,
              barLabelPlacement: 'outside',
            },
          ]}
        />
      )}
    </Box>
  )
}
