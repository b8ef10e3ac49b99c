// The receipt photo's thumbnail on the card and its preview dialog. A text that is not Base64, or
// bytes that are no picture, show no thumbnail instead of breaking the card.
import { Box, ButtonBase, Dialog, DialogContent } from '@mui/material'
import { useEffect, useMemo, useState } from 'react'
import { fisFotoCoz } from './fis_foto'

function useFotoAdresi(metin: string | null): string | null {
  const bayt = useMemo(() => fisFotoCoz(metin), [metin])
  const [adres, setAdres] = useState<string | null>(null)
  useEffect(() => {
    if (bayt === null) {
      setAdres(null)
      return
    }
    const a = URL.createObjectURL(new Blob([bayt.slice().buffer], { type: 'image/jpeg' }))
    setAdres(a)
    return () => URL.revokeObjectURL(a)
  }, [bayt])
  return adres
}

export function FisFotoKucuk({ fisFoto }: { fisFoto: string | null }) {
  const adres = useFotoAdresi(fisFoto)
  const [bozuk, setBozuk] = useState(false)
  const [acik, setAcik] = useState(false)
  if (adres === null || bozuk) return null
  return (
    <>
      <ButtonBase aria-label="Fiş fotoğrafı" onClick={() => setAcik(true)} sx={{ borderRadius: 1, overflow: 'hidden' }}>
        <Box
          component="img"
          src={adres}
          alt=""
          onError={() => setBozuk(true)}
          sx={{ width: 32, height: 32, objectFit: 'cover', display: 'block' }}
        />
      </ButtonBase>
      {acik && (
        <Dialog open onClose={() => setAcik(false)}>
          <DialogContent sx={{ p: 1 }}>
            <Box component="img" src={adres} alt="Fiş fotoğrafı" sx={{ maxWidth: '100%', display: 'block' }} />
          </DialogContent>
        </Dialog>
      )}
    </>
  )
}
