// The business's sound switch on its account tab.
import VolumeOffOutlined from '@mui/icons-material/VolumeOffOutlined'
import VolumeUpOutlined from '@mui/icons-material/VolumeUpOutlined'
import { Card, ListItem, ListItemIcon, ListItemText, Switch } from '@mui/material'
import { useBildirimSesiDurumu } from '../../../core/ses'

/**
 * The switch keeps no state of its own: `acik` from the hook drives both the checked state and the
 * icon, and a toggle only asks `degistir` for the new value.
 */
export function BildirimSesiAnahtari() {
  const { acik, degistir } = useBildirimSesiDurumu()
  return (
    <Card sx={{ mb: 1 }}>
      <ListItem
        secondaryAction={
          <Switch
            edge="end"
            checked={acik}
            onChange={(_e, yeni) => {
              // A failed change ends here without a message; without the catch it would become an
              // unhandled rejection.
              void degistir(yeni).catch(() => {})
            }}
            slotProps={{ input: { 'aria-label': 'Bildirim Sesi' } }}
          />
        }
      >
        <ListItemIcon>{acik ? <VolumeUpOutlined /> : <VolumeOffOutlined />}</ListItemIcon>
        <ListItemText primary="Bildirim Sesi" secondary="Yeni sipariş düşünce ses çalınır" />
      </ListItem>
    </Card>
  )
}
