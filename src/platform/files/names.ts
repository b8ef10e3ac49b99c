// File names are relative paths of "/"-separated segments; anything else is refused so a name
// built from outside input cannot point somewhere unexpected in a native implementation.

export function checkFileName(name: string): void {
  const segments = name.split('/')
  if (name === '' || segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\'))) {
    throw new Error(`Geçersiz dosya adı: ${JSON.stringify(name)}`)
  }
}
