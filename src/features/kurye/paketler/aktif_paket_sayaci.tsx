/*
 * One counter card, a small label above a large coloured value; `minWidth: 0` lets it shrink
 * beside its neighbour, so `noWrap` can cut long text.
 */
import { Card, CardContent, Typography } from '@mui/material'

export function AktifPaketSayaci(p: { etiket: string; deger: string; renk: string }) {
  return (
    <Card elevation={2} sx={{ flex: 1, minWidth: 0 }}>
      <CardContent sx={{ py: 1.5, '&:last-child': { pb: 1.5 } }}>
        <Typography variant="caption" color="text.secondary" noWrap component="div">
          {p.etiket}
        </Typography>
        <Typography variant="h5" noWrap sx={{ fontWeight: 800, color: p.renk }}>
          {p.deger}
        </Typography>
      </CardContent>
    </Card>
  )
}
