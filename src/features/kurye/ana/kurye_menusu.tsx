// The home's overflow menu: the privacy and terms pages and the sign-out. It comes with its first
// opening, so the menu's code stays out of the courier's first screen.
import Description from '@mui/icons-material/Description'
import Logout from '@mui/icons-material/Logout'
import PrivacyTip from '@mui/icons-material/PrivacyTip'
import { Divider, ListItemIcon, Menu, MenuItem } from '@mui/material'
import { RENK } from '../../../core/temel'

export function KuryeMenusu(p: {
  anchor: HTMLElement
  kapat: () => void
  gizlilik: () => void
  kosullar: () => void
  cikis: () => void
}) {
  const sec = (eylem: () => void) => {
    p.kapat()
    eylem()
  }
  return (
    <Menu anchorEl={p.anchor} open onClose={p.kapat}>
      <MenuItem onClick={() => sec(p.gizlilik)}>
        <ListItemIcon>
          <PrivacyTip fontSize="small" />
        </ListItemIcon>
        Gizlilik Politikası
      </MenuItem>
      <MenuItem onClick={() => sec(p.kosullar)}>
        <ListItemIcon>
          <Description fontSize="small" />
        </ListItemIcon>
        Kullanım Koşulları
      </MenuItem>
      <Divider />
      <MenuItem onClick={() => sec(p.cikis)} sx={{ color: RENK.kirmizi }}>
        <ListItemIcon>
          <Logout fontSize="small" sx={{ color: RENK.kirmizi }} />
        </ListItemIcon>
        Çıkış Yap
      </MenuItem>
    </Menu>
  )
}
