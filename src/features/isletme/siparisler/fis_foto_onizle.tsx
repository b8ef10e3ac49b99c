// The receipt photo's thumbnail on the card and its preview dialog. A text that is not Base64, or
// bytes that are no picture, show no thumbnail instead of breaking the card.
import { Box, ButtonBase, Dialog, DialogContent } from '@mui/material'
import type React from 'react'
import { useEffect, useMemo, useRef, useState } from 'react'
import { fisFotoAdresi } from './fis_foto'

/** True once the element has come near the screen; a long list then draws only the photos one sees. */
function useGorundu<T extends Element>(): [React.RefObject<T | null>, boolean] {
  const ref = useRef<T>(null)
  const [gorundu, setGorundu] = useState(false)
  useEffect(() => {
    const el = ref.current
    if (gorundu || !el) return
    if (typeof IntersectionObserver === 'undefined') {
      setGorundu(true)
      return
    }
    const g = new IntersectionObserver(
      (kayitlar) => {
        if (kayitlar.some((k) => k.isIntersecting)) setGorundu(true)
      },
      { rootMargin: '200px' },
    )
    g.observe(el)
    return () => g.disconnect()
  }, [gorundu])
  return [ref, gorundu]
}

export function FisFotoKucuk({ fisFoto }: { fisFoto: string | null }) {
  const [ref, gorundu] = useGorundu<HTMLSpanElement>()
  // Checked once per text, and only when the card is in view: a 100 KB photo per card is costly to
  // put on a page of a hundred.
  const adres = useMemo(() => (gorundu ? fisFotoAdresi(fisFoto) : null), [gorundu, fisFoto])
  const [bozuk, setBozuk] = useState(false)
  const [acik, setAcik] = useState(false)
  if (fisFoto === null || bozuk) return null
  if (!gorundu) return <Box component="span" ref={ref} sx={{ display: 'inline-block', width: 32, height: 32 }} />
  if (adres === null) return null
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
