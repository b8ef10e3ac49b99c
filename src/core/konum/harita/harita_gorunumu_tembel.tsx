// The map view loads Leaflet with its first showing, not with the screens that merely can show one.
import { Box } from '@mui/material'
import { lazy, Suspense } from 'react'
import type { HaritaGorunumuOzellikleri } from './harita_turleri'

const Gorunum = lazy(() => import('./harita_gorunumu').then((m) => ({ default: m.HaritaGorunumu })))

export function HaritaGorunumu(p: HaritaGorunumuOzellikleri) {
  return (
    <Suspense fallback={<Box sx={{ flex: 1, minHeight: 200, bgcolor: p.secenekler.arkaPlan ?? '#1b1e23' }} />}>
      <Gorunum {...p} />
    </Suspense>
  )
}
