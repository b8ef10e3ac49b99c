// The courier's sound button in the courier home's app bar.
import VolumeOffOutlined from '@mui/icons-material/VolumeOffOutlined'
import VolumeUpOutlined from '@mui/icons-material/VolumeUpOutlined'
import { IconButton, Tooltip } from '@mui/material'
import { useSnackbar } from 'notistack'
import { useBildirimSesiDurumu } from '../../../core/ses'

export function BildirimSesiDugmesi() {
  const { acik, degistir } = useBildirimSesiDurumu()
  const { enqueueSnackbar } = useSnackbar()
  const ipucu = acik ? 'Bildirim sesi açık' : 'Bildirim sesi kapalı'
  // The target state is fixed before the await, so the message names what this press asked for. It
  // appears only when `degistir` resolves to true; a false result or a rejection, which the click
  // handler discards, leaves the button without a message.
  const bas = async () => {
    const yeni = !acik
    if (await degistir(yeni)) {
      enqueueSnackbar(yeni ? 'Bildirim sesi açıldı 🔊' : 'Bildirim sesi kapatıldı 🔇', { autoHideDuration: 1000 })
    }
  }
  return (
    <Tooltip title={ipucu}>
      <IconButton color="inherit" aria-label={ipucu} onClick={() => void bas().catch(() => {})}>
        {acik ? <VolumeUpOutlined /> : <VolumeOffOutlined />}
      </IconButton>
    </Tooltip>
  )
}
