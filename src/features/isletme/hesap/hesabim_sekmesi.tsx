// The account tab: further screens, the sound switch, the version panel, the legal links, sign-out.
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined'
import ChevronRight from '@mui/icons-material/ChevronRight'
import ContactsOutlined from '@mui/icons-material/ContactsOutlined'
import Hub from '@mui/icons-material/Hub'
import Logout from '@mui/icons-material/Logout'
import OpenInNew from '@mui/icons-material/OpenInNew'
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined'
import {
  Avatar,
  Box,
  Card,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material'
import type { ReactNode } from 'react'
import { useNavigation } from '../../../core/ekran'
import { gizlilikSayfasiniAc, kosullarSayfasiniAc } from '../../../core/konum'
import { useIsletmeCikisi } from '../../../core/oturum'
import { useOturumKullanicisi, usePlatform } from '../../../core/saglayicilar'
import { SayfaBasligi } from '../ortak/sayfa_basligi'
import { BildirimSesiAnahtari } from './bildirim_sesi_anahtari'
import { SurumPaneli } from './surum_paneli'

/**
 * Builds the business's account tab as a column of cards. HesabimSekmesi takes the user and the
 * sign-out action from session hooks; its menu rows hand a route to the navigation, and the legal
 * links go out through the platform launcher. The sound switch and the version panel are mounted
 * without props, so the tab passes them nothing. The title falls back to a fixed name when
 * displayName is null, undefined or an empty string.
 */
export function isletmeBasligi(displayName: string | null | undefined): string {
  return displayName ? displayName : 'İşletmem'
}

/**
 * `yol` is a plain string handed on to nav.push unchanged, so the compiler does not notice a path
 * that has no route. Renaming a route means changing the matching row below too.
 */
function MenuSatiri({ ikon, baslik, yol }: { ikon: ReactNode; baslik: string; yol: string }) {
  const nav = useNavigation()
  return (
    <Card sx={{ mb: 1 }}>
      <ListItemButton onClick={() => nav.push(yol)}>
        <ListItemIcon>{ikon}</ListItemIcon>
        <ListItemText primary={baslik} />
        <ChevronRight />
      </ListItemButton>
    </Card>
  )
}

/**
 * Typography renders the overline variant as a span, on which vertical margins have no effect;
 * display: block makes mt and mb count. The children type admits text only.
 */
function Bolum({ children }: { children: string }) {
  return (
    <Typography variant="overline" sx={{ display: 'block', mt: 2, mb: 0.5, px: 1 }}>
      {children}
    </Typography>
  )
}

/**
 * Both openers return promises that the click handler does not wait for. The empty catch keeps a
 * failed opening from surfacing as an unhandled rejection; the user gets no message in that case.
 */
function YasalBaglantilarKarti() {
  const platform = usePlatform()
  return (
    <Card sx={{ mb: 1 }}>
      <List disablePadding>
        <ListItemButton onClick={() => void gizlilikSayfasiniAc(platform.launcher).catch(() => {})}>
          <ListItemText primary="Gizlilik Politikası" />
          <OpenInNew fontSize="small" />
        </ListItemButton>
        <Divider />
        <ListItemButton onClick={() => void kosullarSayfasiniAc(platform.launcher).catch(() => {})}>
          <ListItemText primary="Kullanım Koşulları" />
          <OpenInNew fontSize="small" />
        </ListItemButton>
      </List>
    </Card>
  )
}

export function HesabimSekmesi() {
  // Hooks may run only during render, so the sign-out function is fetched here and merely called
  // in the click handler.
  const cikisYap = useIsletmeCikisi()
  // There may be no user, for instance around sign-out; the optional accesses below then give the
  // title "İşletmem" and an empty second line.
  const kullanici = useOturumKullanicisi()
  return (
    <Box>
      <SayfaBasligi baslik="Hesabım" />
      <Box sx={{ p: 1.5, pb: 4 }}>
        <Card sx={{ mb: 1 }}>
          <ListItem>
            <ListItemIcon>
              <Avatar>
                <StorefrontOutlined />
              </Avatar>
            </ListItemIcon>
            <ListItemText
              primary={isletmeBasligi(kullanici?.displayName)}
              secondary={kullanici?.email ?? ''}
              slotProps={{ primary: { sx: { fontWeight: 700 } } }}
            />
            <ChevronRight />
          </ListItem>
        </Card>
        <Bolum>Finans</Bolum>
        <MenuSatiri ikon={<AccountBalanceWalletOutlined />} baslik="Hesap & Rapor" yol="/hesap-rapor" />
        <Bolum>Genel</Bolum>
        <MenuSatiri ikon={<StorefrontOutlined />} baslik="Mağazam" yol="/magazam" />
        <MenuSatiri ikon={<ContactsOutlined />} baslik="Müşteriler" yol="/musteriler" />
        <MenuSatiri ikon={<Hub />} baslik="Entegrasyonlar" yol="/entegrasyonlar" />
        <BildirimSesiAnahtari />
        <SurumPaneli />
        <YasalBaglantilarKarti />
        <Card>
          <ListItemButton onClick={() => void cikisYap()}>
            <ListItemIcon>
              <Logout sx={{ color: '#FF5252' }} />
            </ListItemIcon>
            <ListItemText primary="Çıkış Yap" />
          </ListItemButton>
        </Card>
      </Box>
    </Box>
  )
}
