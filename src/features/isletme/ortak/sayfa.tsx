// A business page: its bar (with the back arrow when pushed), then the body filling the rest.
import { Box } from '@mui/material'
import type { ReactNode } from 'react'
import { SayfaBasligi } from './sayfa_basligi'

export function Sayfa({ baslik, children, eylem }: { baslik: string; children: ReactNode; eylem?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <SayfaBasligi baslik={baslik} eylemler={eylem} />
      <Box sx={{ flex: 1, overflow: 'auto', display: 'flex', flexDirection: 'column', minHeight: 0 }}>{children}</Box>
    </Box>
  )
}
