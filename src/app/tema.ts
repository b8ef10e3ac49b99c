// The app's look: one function for both brightnesses; the app always shows the dark one.
import { alpha, createTheme, type Theme } from '@mui/material/styles'
import { RENK } from '../core/temel'

/**
 * The accent of both brightnesses. Besides the primary palette colour it draws the border of a
 * focused outlined input and, at 18% opacity, the patch behind the selected icon of the bottom
 * navigation.
 */
export const TOHUM_RENGI = RENK.turuncu
export const HATA_RENGI = RENK.kirmizi
// The colours that carry a meaning on both sides (done, warning, information), as the theme's
// palette, so components and snack bars take them from one place.
export const BASARI_RENGI = RENK.yesil
export const UYARI_RENGI = RENK.amber
export const BILGI_RENGI = RENK.mavi

/**
 * The two values are also MUI's palette modes, so one goes unchanged into `palette.mode` and picks
 * the colour set in `RENKLER`.
 */
export type Parlaklik = 'dark' | 'light'

/**
 * The colours that differ by brightness. `RENKLER` is a `Record` over both, so a field added here
 * does not compile until the dark and the light set both have it.
 */
interface Renkler {
  readonly yuzey: string
  /**
   * Used three times: as the default background, on the body and behind the app bar, so the bar
   * blends into the page.
   */
  readonly sayfa: string
  readonly kart: string
  /**
   * Fill of outlined inputs; `girdiKenar` is their border until focus replaces it with the accent.
   */
  readonly girdiDolgu: string
  readonly girdiKenar: string
  readonly altCubuk: string
  readonly baslik: string
  readonly metin: string
  readonly ikincilMetin: string
}

/**
 * In the dark set the page and the paper are the same #14161A, so only cards and the bottom bar
 * (#1E2126) stand out from the page; in the light set white paper lies on a grey page. The
 * translucent texts take a tint from whatever is behind them.
 */
const RENKLER: Record<Parlaklik, Renkler> = {
  dark: {
    yuzey: '#14161A',
    sayfa: '#14161A',
    kart: '#1E2126',
    girdiDolgu: '#262A31',
    girdiKenar: '#3A4049',
    altCubuk: '#1E2126',
    baslik: '#FFFFFF',
    metin: '#FFFFFF',
    ikincilMetin: 'rgba(255,255,255,0.7)',
  },
  light: {
    yuzey: '#FFFFFF',
    sayfa: '#F6F7F9',
    kart: '#FFFFFF',
    girdiDolgu: '#F2F3F5',
    girdiKenar: '#D8DBE0',
    altCubuk: '#FFFFFF',
    baslik: 'rgba(0,0,0,0.87)',
    metin: 'rgba(0,0,0,0.87)',
    ikincilMetin: 'rgba(0,0,0,0.6)',
  },
}

/**
 * Builds a new theme from one colour set; components read the palette or the overrides below it. A
 * contained button fills its container's width, so two side by side need their own width.
 * `backgroundImage: 'none'` keeps MUI's dark-mode overlay off a card that is given an elevation.
 */
export function temaOlustur(parlaklik: Parlaklik): Theme {
  const r = RENKLER[parlaklik]
  return createTheme({
    palette: {
      mode: parlaklik,
      primary: { main: TOHUM_RENGI, contrastText: '#FFFFFF' },
      error: { main: HATA_RENGI },
      success: { main: BASARI_RENGI },
      warning: { main: UYARI_RENGI },
      info: { main: BILGI_RENGI },
      background: { default: r.sayfa, paper: r.yuzey },
      text: { primary: r.metin, secondary: r.ikincilMetin },
    },
    typography: {
      fontFamily: '"Inter", system-ui, sans-serif',
      button: { fontWeight: 700, textTransform: 'none' },
    },
    shape: { borderRadius: 14 },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: r.sayfa } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'static', color: 'transparent' },
        styleOverrides: {
          root: {
            backgroundColor: r.sayfa,
            color: r.baslik,
            '& .MuiToolbar-root .MuiTypography-root': { fontWeight: 700 },
          },
        },
      },
      MuiToolbar: { styleOverrides: { root: { justifyContent: 'center' } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: r.kart, borderRadius: 16, border: 'none', backgroundImage: 'none' },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: 14, fontWeight: 700 },
          contained: { width: '100%', minHeight: 52 },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: r.girdiDolgu,
            borderRadius: 14,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: r.girdiKenar },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: TOHUM_RENGI, borderWidth: 1.6 },
          },
        },
      },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: r.altCubuk } } },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: alpha(TOHUM_RENGI, 0.18), borderRadius: 16 } },
        },
      },
    },
  })
}

/**
 * Each call builds another theme object, so a component should keep the result instead of calling
 * this on every render.
 */
export const koyuTema = (): Theme => temaOlustur('dark')
