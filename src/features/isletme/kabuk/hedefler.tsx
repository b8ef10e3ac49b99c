// The shell's destinations: label and the two icons of each page.
import ChatBubble from '@mui/icons-material/ChatBubble'
import ChatBubbleOutlined from '@mui/icons-material/ChatBubbleOutlined'
import Contacts from '@mui/icons-material/Contacts'
import ContactsOutlined from '@mui/icons-material/ContactsOutlined'
import Dashboard from '@mui/icons-material/Dashboard'
import DashboardOutlined from '@mui/icons-material/DashboardOutlined'
import Person from '@mui/icons-material/Person'
import PersonOutlined from '@mui/icons-material/PersonOutlined'
import ReceiptLong from '@mui/icons-material/ReceiptLong'
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined'
import type { ReactNode } from 'react'
import type { KabukSayfasi } from './kabuk_duzeni'

/**
 * Supplies the menu data of the shell, looked up by page name. The rail shows `etiket`, switches
 * between the two icons by selection and uses `sayfa` as the button's key.
 */
export interface KabukHedefi {
  readonly sayfa: KabukSayfasi
  readonly etiket: string
  readonly ikon: ReactNode
  readonly seciliIkon: ReactNode
}

/**
 * The Record type demands an entry for each KabukSayfasi, so a page added there does not compile
 * until it has one here. Every entry repeats its key as `sayfa`, because a consumer gets the entry
 * without the key; the compiler does not check that the two agree.
 */
export const HEDEFLER: Readonly<Record<KabukSayfasi, KabukHedefi>> = {
  panel: { sayfa: 'panel', etiket: 'Kontrol Paneli', ikon: <DashboardOutlined />, seciliIkon: <Dashboard /> },
  siparisler: { sayfa: 'siparisler', etiket: 'Siparişler', ikon: <ReceiptLongOutlined />, seciliIkon: <ReceiptLong /> },
  sohbet: { sayfa: 'sohbet', etiket: 'Sohbet', ikon: <ChatBubbleOutlined />, seciliIkon: <ChatBubble /> },
  musteriler: { sayfa: 'musteriler', etiket: 'Müşteriler', ikon: <ContactsOutlined />, seciliIkon: <Contacts /> },
  hesabim: { sayfa: 'hesabim', etiket: 'Hesabım', ikon: <PersonOutlined />, seciliIkon: <Person /> },
}
