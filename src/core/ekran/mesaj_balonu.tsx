// One message as a bubble: own messages at the right in the primary colour, the other side's at
// the left; the time under the text once the server has given one. Text and time keep to the
// bubble's right edge on both sides.
import { alpha, Box, Typography } from '@mui/material'
import { type Mesaj, mesajSaati } from '../sohbet'

export function MesajBalonu({ mesaj, kendi }: { mesaj: Mesaj; kendi: boolean }) {
  return (
    <Box
      data-testid="mesaj-balonu"
      data-kendi={kendi ? 'evet' : 'hayir'}
      sx={{ display: 'flex', justifyContent: kendi ? 'flex-end' : 'flex-start', mb: 1 }}
    >
      <Box
        sx={(t) => ({
          maxWidth: '75%',
          px: '14px',
          py: '10px',
          borderRadius: '16px',
          ...(kendi ? { borderBottomRightRadius: '4px' } : { borderBottomLeftRadius: '4px' }),
          bgcolor: kendi ? alpha(t.palette.primary.main, 0.9) : t.palette.action.selected,
          color: kendi ? t.palette.primary.contrastText : t.palette.text.primary,
          textAlign: 'right',
        })}
      >
        <Typography sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{mesaj.metin}</Typography>
        {mesaj.tarih && (
          <Typography component="div" sx={{ fontSize: 10, opacity: 0.6 }}>
            {mesajSaati(mesaj.tarih)}
          </Typography>
        )}
      </Box>
    </Box>
  )
}
